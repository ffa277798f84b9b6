import type { FastifyInstance } from 'fastify';
import { encodePng } from '../web/png.js';

/**
 * The chat vendor's asset host as far as the app uses it: the icons of the voice and video
 * items in the chat input's "more" area, drawn here instead of fetched from the vendor.
 */

export const CHAT_ASSETS_PATH = '/component/TUIKit/assets/';
const SIZE = 96;
const CACHE = 'public, max-age=86400';

/** A handset: a thick arc with a round ear piece and mouth piece at its ends. */
function handsetPng(): Buffer {
  const centre = SIZE / 2;
  const ink = [51, 51, 51] as const;
  const paper = [255, 255, 255] as const;
  const ends = [200, 340].map((deg) => [centre + 26 * Math.cos((deg * Math.PI) / 180), centre + 26 * Math.sin((deg * Math.PI) / 180)] as const);
  return encodePng(SIZE, SIZE, (x, y) => {
    const dx = x - centre;
    const dy = y - centre - 8;
    const radius = Math.hypot(dx, dy);
    const angle = ((Math.atan2(dy, dx) * 180) / Math.PI + 360) % 360;
    const onArc = radius > 20 && radius < 31 && angle > 200 && angle < 340;
    const onEnd = ends.some(([ex, ey]) => Math.hypot(x - ex, y - (ey + 8)) < 9);
    return onArc || onEnd ? ink : paper;
  });
}

const VIDEO_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">' +
  '<rect width="96" height="96" fill="#fff"/>' +
  '<rect x="14" y="30" width="48" height="36" rx="6" fill="#333"/>' +
  '<path d="M66 42 L84 32 L84 64 L66 54 Z" fill="#333"/></svg>';

export function registerChatAssets(app: FastifyInstance): void {
  let handset: Buffer | null = null;
  app.get(`${CHAT_ASSETS_PATH}call.png`, async (_request, reply) => {
    handset ??= handsetPng();
    return reply.type('image/png').header('cache-control', CACHE).send(handset);
  });
  app.get(`${CHAT_ASSETS_PATH}call-video-reverse.svg`, async (_request, reply) =>
    reply.type('image/svg+xml').header('cache-control', CACHE).send(VIDEO_SVG),
  );
}
