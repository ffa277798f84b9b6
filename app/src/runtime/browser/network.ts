/*
 * Sends requests and uploads through fetch, each inside withTimeout, which turns a rejection into
 * an object with an errMsg. A response of any status, 404 or 500 included, resolves with its
 * statusCode, so callers must check it. Request bodies come back parsed where they are JSON,
 * upload bodies as plain text.
 */
import { failureText } from '../failure';
import type { HttpRequest, HttpResponse, Network, TransportFailure, UploadRequest, UploadResponse } from '../types';

/**
 * Undefined values are left out, null becomes an empty value and objects become JSON: { a: null,
 * b: [1] } gives a=&b=%5B1%5D.
 */
function queryString(data: Record<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    const text = value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

async function withTimeout<T>(timeout: number, what: string, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  try {
    // Awaited here so that the catch sees a rejection and the timer keeps running until the body
    // is read.
    return await run(controller.signal);
  } catch (error) {
    const failure: TransportFailure = {
      errMsg: controller.signal.aborted ? `${what}:fail timeout` : `${what}:fail ${failureText(error)}`,
    };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
}

export function createBrowserNetwork(): Network {
  return {
    resolveUrl: (url) => new URL(url, window.location.href).toString(),
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeout, 'request', async (signal) => {
        let url = req.url;
        const init: RequestInit = { method: req.method, headers: { ...req.header }, signal };
        if (req.method === 'GET') {
          const qs = queryString(req.data);
          if (qs) url += (url.includes('?') ? '&' : '?') + qs;
        } else {
          (init.headers as Record<string, string>)['content-type'] = 'application/json';
          init.body = JSON.stringify(req.data);
        }
        const response = await fetch(url, init);
        return { statusCode: response.status, data: parseBody(await response.text()) };
      });
    },
    uploadFile(req: UploadRequest): Promise<UploadResponse> {
      return withTimeout(req.timeout, 'uploadFile', async (signal) => {
        const file = await (await fetch(req.filePath, { signal })).blob();
        const form = new FormData();
        // image/png gives upload.png; a blob without a type splits into one part and gets bin.
        const extension = file.type.split('/')[1] ?? 'bin';
        form.append(req.name, file, `upload.${extension}`);
        // No content-type is added for the form: the browser writes it, with the multipart
        // boundary the server needs.
        const response = await fetch(req.url, { method: 'POST', headers: { ...req.header }, body: form, signal });
        return { statusCode: response.status, data: await response.text() };
      });
    },
  };
}
