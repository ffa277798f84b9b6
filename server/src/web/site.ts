import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { AGREEMENT_DOCUMENT_PATH, DEFAULT_AVATAR_PATH, MONEY_LOG_ICONS_PATH_PREFIX, SEED_PICTURES_PATH_PREFIX, UPLOADS_PATH_PREFIX } from '../domain/sitePaths.js';
import { asFramedPage } from '../http/securityHeaders.js';
import { buildDocx, DOCX_CONTENT_TYPE } from './agreementDocument.js';
import { defaultAvatarPng, moneyLogIconPng, seedPicturePng } from './pictures.js';
import { renderStubPage, STUB_PAGES, USER_AGREEMENT_PAGE_PATH } from './stubPages.js';

export interface SiteOptions {
  uploadsDir: string;
  /** the built app; absent or missing means no app pages are served */
  appDistDir: string | undefined;
}

/** Answers a page route with the app's index.html (settled once sent); null when the request is no page route. */
export type PageFallback = (path: string, reply: FastifyReply) => Promise<unknown> | null;

/** Folders of the app's page table: its pages, the chat kit's pages and the control kit's cropper. */
const PAGE_ROUTE_PREFIXES = ['/pages/', '/TUIKit/', '/kit/'];

/**
 * The history fallback covers page routes only ("/" and the folders above). API, stand-in and
 * development paths and anything that looks like a file get the JSON 404 instead, so a missing
 * script or a wrong API path never comes back as an HTML page.
 */
export function isPageRoute(path: string): boolean {
  if (path !== '/' && !PAGE_ROUTE_PREFIXES.some((prefix) => path.startsWith(prefix))) return false;
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.');
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The app's build puts every hashed file here; only these may be cached for good. */
const APP_ASSETS_FOLDER = '_app';

export async function registerSite(app: FastifyInstance, options: SiteOptions): Promise<PageFallback> {
  for (const page of STUB_PAGES) {
    const html = renderStubPage(page);
    app.get(page.path, async (_request, reply) => asFramedPage(reply).type('text/html; charset=utf-8').send(html));
  }

  // The agreement document, built once per start from the user agreement's page.
  const agreement = STUB_PAGES.find((page) => page.path === USER_AGREEMENT_PAGE_PATH);
  if (!agreement) throw new Error('the user agreement page is missing');
  const agreementDocx = Buffer.from(buildDocx(agreement.title, agreement.paragraphs));
  app.get(AGREEMENT_DOCUMENT_PATH, async (_request, reply) =>
    reply
      .type(DOCX_CONTENT_TYPE)
      .header('content-disposition', 'inline; filename="agreement.docx"')
      .header('cache-control', 'public, max-age=3600')
      .send(agreementDocx),
  );

  app.get(DEFAULT_AVATAR_PATH, async (_request, reply) =>
    reply.type('image/png').header('cache-control', 'public, max-age=3600').send(defaultAvatarPng()),
  );

  for (const [prefix, pictureOf] of [
    [SEED_PICTURES_PATH_PREFIX, seedPicturePng],
    [MONEY_LOG_ICONS_PATH_PREFIX, moneyLogIconPng],
  ] as const) {
    app.get<{ Params: { name: string } }>(`${prefix}:name`, async (request, reply) => {
      const picture = pictureOf(request.params.name);
      if (!picture) return reply.callNotFound();
      return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(picture);
    });
  }

  // Uploads carry generated names and never change; nosniff keeps browsers to the stored type.
  await app.register(fastifyStatic, {
    root: options.uploadsDir,
    prefix: UPLOADS_PATH_PREFIX,
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    cacheControl: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', IMMUTABLE);
    },
  });

  const distDir = options.appDistDir;
  if (distDir === undefined || !existsSync(join(distDir, 'index.html'))) return () => null;

  // The build leaves a brotli and a gzip copy beside each file; the client's Accept-Encoding
  // picks one. Hashed files never change, so a phone keeps them; every other file, index.html
  // first, is asked again each time, so a rebuilt app is served without a restart.
  const assetsFolder = join(distDir, APP_ASSETS_FOLDER) + sep;
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, path) => {
      reply.header('cache-control', path.startsWith(assetsFolder) ? IMMUTABLE : 'no-cache');
    },
  });
  return (path, reply) => {
    if (!isPageRoute(path)) return null;
    // A reply is thenable: it settles once the file has gone out.
    return Promise.resolve(reply.sendFile('index.html'));
  };
}
