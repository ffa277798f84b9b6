/*
 * Every picture here is computed pixel by pixel from a function of x and y and encoded as PNG, so
 * no image files are stored. The exported functions are the way in: they accept a name, or none
 * for the default avatar, and answer undefined for names outside a fixed set. A known name goes
 * through one shared in-memory cache, which runs the drawing function on the first request and
 * hands out the same buffer afterwards. Colours come from a hash of the name or from fixed tables,
 * so a restart redraws the same picture.
 */
import { createHash } from 'node:crypto';
import { MONEY_LOG_ICONS } from '../domain/moneyLog.js';
import type { MoneyLogIcon } from '../domain/moneyLog.js';
import { encodePng } from './png.js';
import type { Rgb } from './png.js';

/** A silhouette on grey: the avatar of every account that has not uploaded one. */
function drawDefaultAvatar(): Buffer {
  const size = 160;
  const background: Rgb = [229, 231, 235];
  const figure: Rgb = [156, 163, 175];
  return encodePng(size, size, (x, y) => {
    const head = (x - 80) ** 2 + (y - 62) ** 2 <= 30 ** 2;
    // The shoulders are the upper half of an ellipse centred on y = 160, just below the last row;
    // its top is at 160 - 56 = 104.
    const shoulders = y >= 104 && (x - 80) ** 2 / 58 ** 2 + (y - 160) ** 2 / 56 ** 2 <= 1;
    return head || shoulders ? figure : background;
  });
}

function colourFor(name: string): { base: Rgb; accent: Rgb } {
  const digest = createHash('sha256').update(name).digest();
  // Maps a hash byte into 90 to 229, avoiding very dark and very bright channels: byte 200 gives
  // 90 + 60 = 150.
  const tone = (i: number): number => 90 + ((digest[i] ?? 0) % 140);
  const base: Rgb = [tone(0), tone(1), tone(2)];
  // Base channels of 90 to 229 become accents of 225 down to 179, so the circle is always pale.
  const lighten = (channel: number): number => Math.round(255 - channel / 3);
  const accent: Rgb = [lighten(base[0]), lighten(base[1]), lighten(base[2])];
  return { base, accent };
}

/** A soft two-colour picture with a circle, different for every name. */
function drawPlaceholder(name: string, width: number, height: number): Buffer {
  const { base, accent } = colourFor(name);
  const radius = Math.min(width, height) / 4;
  return encodePng(width, height, (x, y) => {
    const inCircle = (x - width * 0.62) ** 2 + (y - height * 0.45) ** 2 <= radius ** 2;
    if (inCircle) return accent;
    // Darkens the base colour from full strength in the top row to about 75% in the bottom one.
    const shade = 1 - (0.25 * y) / height;
    return [Math.round(base[0] * shade), Math.round(base[1] * shade), Math.round(base[2] * shade)];
  });
}

/**
 * Numbers run from 1 to 99 without a leading zero, and banners from 1 to 3. This also bounds how
 * many seed pictures the cache can hold.
 */
const SEED_NAME = /^(avatar|photo|merchant)-([1-9]\d?)\.png$|^banner([1-3])\.png$/;

const cache = new Map<string, Buffer>();

function cached(key: string, draw: () => Buffer): Buffer {
  let picture = cache.get(key);
  if (!picture) {
    picture = draw();
    cache.set(key, picture);
  }
  return picture;
}

export function defaultAvatarPng(): Buffer {
  return cached('default-avatar', drawDefaultAvatar);
}

/** The picture behind /static/seed/<name>, or undefined for a name the seed does not use. */
export function seedPicturePng(name: string): Buffer | undefined {
  const match = SEED_NAME.exec(name);
  if (!match) return undefined;
  // Group 3 is set only by the banner alternative; "banner2.png" leaves groups 1 and 2 undefined.
  const isBanner = match[3] !== undefined;
  const kind = match[1];
  const [width, height] = isBanner ? [750, 300] : kind === 'avatar' ? [200, 200] : [360, 360];
  return cached(name, () => drawPlaceholder(name, width, height));
}

type Glyph = (x: number, y: number) => boolean;

/** Shapes on a unit square centred at 0 (x to the right, y downwards, both -1 to 1). */
const inBox = (x: number, y: number, left: number, top: number, right: number, bottom: number): boolean =>
  x >= left && x <= right && y >= top && y <= bottom;
/**
 * A stem plus a triangle whose tip is at y = -0.5 and which widens to a half-width of 0.42 at y =
 * -0.1.
 */
const arrowUp: Glyph = (x, y) => inBox(x, y, -0.12, -0.15, 0.12, 0.5) || (y >= -0.5 && y <= -0.1 && Math.abs(x) <= (y + 0.5) * 1.05);
const arrowDown: Glyph = (x, y) => arrowUp(x, -y);
/**
 * Swapping the axes turns the upward tip into one pointing left.
 */
const arrowBack: Glyph = (x, y) => arrowUp(y, x);
/**
 * The two excluded strips let the disc colour show through as the ribbon.
 */
const gift: Glyph = (x, y) => inBox(x, y, -0.45, -0.2, 0.45, 0.5) && !inBox(x, y, -0.06, -0.2, 0.06, 0.5) && !inBox(x, y, -0.45, 0.02, 0.45, 0.1);

const MONEY_LOG_ICON_LOOKS: Readonly<Record<MoneyLogIcon, { disc: Rgb; glyph: Glyph }>> = {
  'income.png': { disc: [242, 69, 91], glyph: arrowUp },
  'commission.png': { disc: [139, 92, 246], glyph: gift },
  'refund.png': { disc: [34, 160, 107], glyph: arrowBack },
  'withdrawal.png': { disc: [59, 130, 246], glyph: arrowDown },
  'withdrawal-return.png': { disc: [245, 158, 11], glyph: arrowBack },
};

function drawMoneyLogIcon(look: { disc: Rgb; glyph: Glyph }): Buffer {
  const size = 96;
  const white: Rgb = [255, 255, 255];
  return encodePng(size, size, (px, py) => {
    // Takes the pixel's centre, so the 96 columns run symmetrically from about -0.99 to 0.99.
    const x = (px + 0.5) / (size / 2) - 1;
    const y = (py + 0.5) / (size / 2) - 1;
    if (x * x + y * y > 0.96) return white;
    return look.glyph(x, y) ? white : look.disc;
  });
}

/** The icon behind /static/moneylog/<name>, or undefined for a name no wallet entry uses. */
export function moneyLogIconPng(name: string): Buffer | undefined {
  // The list check comes before the lookup, so an inherited property name such as "constructor"
  // never reaches the table.
  const look = (MONEY_LOG_ICONS as readonly string[]).includes(name) ? MONEY_LOG_ICON_LOOKS[name as MoneyLogIcon] : undefined;
  // The prefix keeps icon keys apart from seed picture names in the shared cache.
  return look && cached(`moneylog:${name}`, () => drawMoneyLogIcon(look));
}
