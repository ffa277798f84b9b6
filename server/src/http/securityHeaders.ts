import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The security headers of every answer, and the content-security policies of the pages.
 *
 * The app keeps the token and the user record in storage, so a script smuggled into its page
 * would take the account: the app page runs only scripts of this server, and may not be framed
 * by anyone. What it does load:
 * - styles from this server, and inline: Vue inserts runs of static markup as HTML (their style
 *   attributes included) and the control kit places popups through style attributes;
 * - pictures from this server and the public address the server hands out (avatars, uploads,
 *   seed pictures), `data:` (icons, QR codes) and `blob:` (media pickers' previews); media the
 *   same without `data:`;
 * - requests and the chat relay's WebSocket to this server, named also by its ws(s) address at
 *   the public origin for browsers in which 'self' does not reach a WebSocket, and `blob:`: an
 *   upload reads the picked file back from its object address;
 * - voice, video and call media: uploads from this server, recordings held as `blob:` addresses
 *   until they are sent; call streams are attached to their elements directly and need no source;
 * - map tiles only from the host of the tile setting, when one is set (without it the maps
 *   draw a plain ground and fetch nothing);
 * - frames: its own web-view pages (documents, face verification, payment sheet, share page)
 *   and any http(s) address a web view opens.
 *
 * The stand-in's own pages that the app shows in a frame get a policy of their own that lets
 * this server's pages frame them.
 */

const COMMON_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  // Addresses of web views and documents may carry tickets; no other site gets to see them.
  'referrer-policy': 'no-referrer',
};

type Directives = Readonly<Record<string, readonly string[]>>;

function policy(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/**
 * The source that covers a tile address template ("https://{s}.tile.example.org/{z}/{x}/{y}.png"
 * gives "https://*.tile.example.org"); null for an empty or unusable one, which adds nothing.
 */
export function tileSource(template: string): string | null {
  if (template.trim() === '') return null;
  try {
    const url = new URL(template.trim().replace(/\{s\}/g, '*'));
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    return `${url.protocol}//${url.host}`;
  } catch {
    return null;
  }
}

/** The WebSocket address of an http(s) origin ("http://h:1" → "ws://h:1"). */
export function socketOrigin(origin: string): string {
  return origin.replace(/^http/i, 'ws');
}

function appPagePolicy(publicOrigin: string, tiles: string | null): string {
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", publicOrigin, 'data:', 'blob:', ...(tiles ? [tiles] : [])],
    'media-src': ["'self'", publicOrigin, 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", publicOrigin, socketOrigin(publicOrigin), 'blob:'],
    'frame-src': ["'self'", 'http:', 'https:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

const FRAMED_PAGE_POLICY = policy({
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'self'"],
});

/** The common headers as raw header lines, for answers written straight to a socket. */
export const COMMON_HEADER_LINES: string = Object.entries(COMMON_HEADERS)
  .map(([name, value]) => `${name}: ${value}\r\n`)
  .join('');

/** Sets the common headers on a reply that bypasses the hooks (the router's own refusals). */
export function withCommonHeaders(reply: FastifyReply): FastifyReply {
  return reply.headers(COMMON_HEADERS);
}

/** Marks a page of the stand-in that the app shows in a frame. */
export function asFramedPage(reply: FastifyReply): FastifyReply {
  return reply.header('content-security-policy', FRAMED_PAGE_POLICY);
}

/**
 * Sets the common headers on every answer. Any HTML page not marked as framed is taken for the
 * app page and gets its policy, so a page added without thought is locked rather than open.
 */
export function installSecurityHeaders(app: FastifyInstance, publicOrigin: () => string, mapTileUrl = ''): void {
  const tiles = tileSource(mapTileUrl);
  let cached = { origin: '', policy: '' };
  app.addHook('onSend', async (_request, reply, payload) => {
    withCommonHeaders(reply);
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html') && !reply.hasHeader('content-security-policy')) {
      const origin = publicOrigin();
      if (cached.origin !== origin) cached = { origin, policy: appPagePolicy(origin, tiles) };
      reply.header('content-security-policy', cached.policy);
    }
    return payload;
  });
}
