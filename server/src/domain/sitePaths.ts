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
