import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { Code, fail, SIGNED_OUT_TEXT } from './envelope.js';
import type { Envelope } from './envelope.js';
import { asFieldRecord } from './fields.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** the signed-in user, set by the token check */
    userId: number | null;
    /** the envelope code of the reply, for the request log */
    replyCode: number | null;
  }
  interface FastifyInstance {
    /** every /api/ endpoint, in the order registered */
    apiRoutes: readonly ApiRoute[];
  }
}

export type Method = 'GET' | 'POST';

export interface ApiRoute {
  method: Method;
  path: string;
  /** answers without a token */
  public: boolean;
  /** the reply body: the envelope, or bare text (the text suggestion); failures are envelopes either way */
  reply: 'envelope' | 'text';
}

/** The only endpoints that answer without a token; a token sent to them is ignored (sign-out reads the one it ends). */
export const PUBLIC_API_PATHS: ReadonlySet<string> = new Set([
  'GET /api/index/is_display',
  'GET /api/index/get_conf',
  'GET /api/career/list',
  'POST /api/sms/send',
  'POST /api/user/mobilelogin',
  'POST /api/user/unilogin',
  'POST /api/user/logout',
]);

export interface ApiCall {
  /** the query of a GET, the JSON body of a POST (a missing body is {}) */
  fields: Record<string, unknown>;
  request: FastifyRequest;
  reply: FastifyReply;
}

export interface UserCall extends ApiCall {
  userId: number;
}

export type Handler<C extends ApiCall> = (call: C) => Envelope<unknown> | Promise<Envelope<unknown>>;

/** Sends an envelope and notes its code for the request log. */
export function sendEnvelope(reply: FastifyReply, envelope: Envelope<unknown>, httpStatus = 200): FastifyReply {
  reply.request.replyCode = envelope.code;
  return reply.code(httpStatus).header('cache-control', 'no-store').send(envelope);
}

function tokenOf(request: FastifyRequest): string | null {
  const header = request.headers.token;
  return typeof header === 'string' && header !== '' ? header : null;
}

/**
 * Registers /api/ endpoints. Every endpoint needs a valid token unless it is registered as
 * public; a missing, unknown, expired or revoked token gets the 401 envelope (HTTP 200, the
 * status the app reads).
 */
export class ApiRouter {
  readonly routes: ApiRoute[] = [];

  constructor(
    private readonly app: FastifyInstance,
    private readonly ctx: AppContext,
  ) {
    app.decorate('apiRoutes', this.routes);
  }

  publicRoute(method: Method, path: string, handler: Handler<ApiCall>): void {
    // A public endpoint is a decision about who may call it, made once in the list above.
    if (!PUBLIC_API_PATHS.has(`${method} ${path}`)) throw new Error(`${method} ${path} is not a public endpoint`);
    this.routes.push({ method, path, public: true, reply: 'envelope' });
    this.app.route({
      method,
      url: path,
      handler: async (request, reply) => this.run(request, reply, () => handler(this.callOf(request, reply))),
    });
  }

  userRoute(method: Method, path: string, handler: Handler<UserCall>): void {
    this.routes.push({ method, path, public: false, reply: 'envelope' });
    this.app.route({
      method,
      url: path,
      onRequest: this.tokenCheck,
      handler: async (request, reply) =>
        this.run(request, reply, () => handler({ ...this.callOf(request, reply), userId: request.userId as number })),
    });
  }

  /**
   * An endpoint whose success is bare text rather than the envelope (the text suggestion). It
   * needs a valid token like any other; a missing token and bad input still get the envelope,
   * which the client reads by its code.
   */
  userTextRoute(method: Method, path: string, handler: (call: UserCall) => string): void {
    this.routes.push({ method, path, public: false, reply: 'text' });
    this.app.route({
      method,
      url: path,
      onRequest: this.tokenCheck,
      handler: async (request, reply) => {
        const text = handler({ ...this.callOf(request, reply), userId: request.userId as number });
        request.replyCode = 1;
        return reply.code(200).header('cache-control', 'no-store').type('text/plain; charset=utf-8').send(text);
      },
    });
  }

  // Before the body is read: a caller without a valid token learns nothing but that.
  private readonly tokenCheck = async (request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> => {
    const token = tokenOf(request);
    const userId = token === null ? null : this.ctx.stores.tokens.userIdFor(token, unixSeconds(this.ctx.clock));
    if (userId === null) return sendEnvelope(reply, fail(Code.signedOut, SIGNED_OUT_TEXT));
    request.userId = userId;
    return undefined;
  };

  private callOf(request: FastifyRequest, reply: FastifyReply): ApiCall {
    // Multipart bodies are read by their handler; only JSON bodies and queries are field records.
    const source = request.method === 'GET' ? request.query : request.isMultipart() ? {} : request.body;
    return { fields: asFieldRecord(source), request, reply };
  }

  private async run(request: FastifyRequest, reply: FastifyReply, produce: () => ReturnType<Handler<ApiCall>>) {
    const envelope = await produce();
    if (reply.sent) return reply;
    return sendEnvelope(reply, envelope);
  }
}
