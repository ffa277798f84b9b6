/**
 * Site-relative paths of the pictures this server serves. Records store these paths and the
 * replies make them absolute, so a change of the public address never leaves stale links.
 */

/** The avatar of every account that has not uploaded one. */
export const DEFAULT_AVATAR_PATH = '/assets/img/avatar.png';
/** Uploaded files, each under a generated name. */
export const UPLOADS_PATH_PREFIX = '/uploads/';
/** The pictures of the seed data, drawn by the server. */
export const SEED_PICTURES_PATH_PREFIX = '/static/seed/';
/** The icons of the wallet entries' kinds, drawn by the server. */
export const MONEY_LOG_ICONS_PATH_PREFIX = '/static/moneylog/';

// Generated upload names and the seed's picture names; nothing else under those folders is ours.
const OWN_PICTURE_PATH = /^\/uploads\/[0-9a-f]{32}\.[a-z0-9]{2,4}$|^\/static\/seed\/[a-z0-9-]{1,40}\.png$/;
const MAX_ADDRESS_LENGTH = 500;
// Only the path of an absolute address counts; this base just lets relative ones parse.
const PARSING_BASE = 'http://site.invalid';

/**
 * The site-relative path of an address of one of our pictures (an upload, a seed picture or the
 * default avatar), or null for anything else. Addresses are compared by path whatever their host,
 * because the public address may change (a free port in tests) while the stored paths stay.
 */
export function ownPicturePath(address: string): string | null {
  if (address.length > MAX_ADDRESS_LENGTH) return null;
  if (!/^https?:\/\//i.test(address) && !address.startsWith('/')) return null;
  let url: URL;
  try {
    url = new URL(address, PARSING_BASE);
  } catch {
    return null;
  }
  if (url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') return null;
  const path = url.pathname;
  return path === DEFAULT_AVATAR_PATH || OWN_PICTURE_PATH.test(path) ? path : null;
}

/** The stand-in's face-verification page; its address carries the one-time ticket. */
export const FACE_VERIFICATION_PAGE_PATH = '/h5/face.html';
/** The stand-in's customer-service page, the default `kefu_url`. */
export const CUSTOMER_SERVICE_PAGE_PATH = '/h5/kefu.html';
/** The agreement document the agreements page embeds. */
export const AGREEMENT_DOCUMENT_PATH = '/assets/doc/agreement.docx';
