import type { FastifyRequest } from 'fastify';

const LOOPBACK_NAMES: ReadonlySet<string> = new Set(['localhost', '127.0.0.1', '[::1]']);

export type CallerVerdict = 'same-origin' | 'foreign-host' | 'cross-origin' | 'not-json';

function hostnameOf(host: string): string | null {
  try {
    return new URL(`http://${host}`).hostname;
  } catch {
    return null;
  }
}

/** The host names this server answers to: loopback, and the host of its public address. */
export function ownHostnames(publicBaseUrl: string | undefined): ReadonlySet<string> {
  const names = new Set(LOOPBACK_NAMES);
  if (publicBaseUrl !== undefined) {
    const name = hostnameOf(new URL(publicBaseUrl).host);
    if (name !== null) names.add(name);
  }
  return names;
}

function mediaTypeOf(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

/**
 * Whether a request comes from this server's own pages or from a tool on this machine, and not
 * from another web page in the same browser. A page elsewhere can send a plain POST without
 * asking (a form, or `fetch` with a text body), but never one with a JSON content type, and
 * the browser names its origin; a foreign Host means a name that was pointed at this machine.
 */
export function judgeCaller(request: FastifyRequest, hostnames: ReadonlySet<string>): CallerVerdict {
  const host = request.headers.host ?? '';
  const hostname = hostnameOf(host);
  if (hostname === null || !hostnames.has(hostname)) return 'foreign-host';

  const fetchSite = request.headers['sec-fetch-site'];
  if (fetchSite !== undefined && fetchSite !== 'same-origin' && fetchSite !== 'none') return 'cross-origin';
  const origin = request.headers.origin;
  if (origin !== undefined) {
    let originHost: string | null;
    try {
      originHost = new URL(origin).host;
    } catch {
      originHost = null;
    }
    if (originHost !== host) return 'cross-origin';
  }

  if (request.method !== 'GET' && request.method !== 'HEAD' && mediaTypeOf(request) !== 'application/json') return 'not-json';
  return 'same-origin';
}
