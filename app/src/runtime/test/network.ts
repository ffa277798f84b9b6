/*
 * Answers the app's HTTP calls in memory with handlers a test registers. Each request is logged,
 * matched by method and path, and given to the fallback when no route fits. A failure reply is
 * thrown; any other becomes a response. Uploads bypass the routes and use one optional hook.
 * Routes and hooks are looked up per call, so a test can change them between requests.
 */
import type { HttpRequest, HttpResponse, Network, TransportFailure, UploadRequest, UploadResponse } from '../types';

export interface ServerAnswer {
  status?: number;
  body: unknown;
}
export type ServerReply = ServerAnswer | TransportFailure;
export type ServerHandler = (req: HttpRequest) => ServerReply | Promise<ServerReply>;

/** routes requests: the last handler set for a method and path answers */
export interface TestServer {
  on(method: 'GET' | 'POST', path: string, handler: ServerHandler | ServerAnswer['body']): void;
  fallback: ServerHandler;
  upload?: (req: UploadRequest) => UploadResponse | TransportFailure | Promise<UploadResponse | TransportFailure>;
}

/** Where the app is loaded from in tests: relative addresses resolve against it. */
export const TEST_APP_ORIGIN = 'https://app.test/';

export interface NetworkLog {
  requests: HttpRequest[];
  uploads: UploadRequest[];
}

export const emptyNetworkLog = (): NetworkLog => ({ requests: [], uploads: [] });

function isFailure(reply: unknown): reply is TransportFailure {
  // A reply that has a body counts as an answer even if it also carries errMsg.
  return typeof reply === 'object' && reply !== null && 'errMsg' in reply && !('body' in reply);
}

export function createTestNetwork(log: NetworkLog): { server: TestServer; network: Network } {
  const routes: { method: string; path: string; handler: ServerHandler }[] = [];
  const server: TestServer = {
    on(method, path, handler) {
      // Anything but a function is wrapped whole as the body with status 200. An object such as {
      // status: 500, body: 'x' } would arrive as data, so another status needs a function that
      // returns it.
      const fn: ServerHandler = typeof handler === 'function' ? (handler as ServerHandler) : () => ({ body: handler });
      // Added at the front, because `find` takes the first match and the newest handler has to
      // win.
      routes.unshift({ method, path, handler: fn });
    },
    fallback: () => ({ body: { code: 1, msg: '', data: null } }),
  };
  const network: Network = {
    resolveUrl: (url) => new URL(url, TEST_APP_ORIGIN).toString(),
    async request(req) {
      log.requests.push(req);
      const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!;
      const route = routes.find((r) => r.method === req.method && r.path === path);
      const reply = await (route ? route.handler(req) : server.fallback(req));
      if (isFailure(reply)) throw reply;
      return { statusCode: reply.status ?? 200, data: reply.body } satisfies HttpResponse;
    },
    async uploadFile(req) {
      log.uploads.push(req);
      const reply = server.upload ? await server.upload(req) : { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { fullurl: `https://files.test/${req.filePath}` } }) };
      if (isFailure(reply)) throw reply;
      return reply;
    },
  };
  return { server, network };
}
