import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { randomHex } from '../crypto.js';
import { sniffMediaType, type MediaKind } from '../domain/mediaType.js';
import { UPLOADS_PATH_PREFIX } from '../domain/sitePaths.js';
import { ok } from '../http/envelope.js';
import { InputError } from '../http/inputError.js';
import { Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';

const MB = 1024 * 1024;
/** Photos and voice messages stay small; a short video from a phone camera does not. */
export const UPLOAD_CAPS: Readonly<Record<MediaKind, number>> = { image: 10 * MB, video: 50 * MB, audio: 10 * MB };
/** The form reader stops at the largest cap; the sniffed type's own cap is checked after. */
export const UPLOAD_MAX_BYTES = Math.max(...Object.values(UPLOAD_CAPS));
export const UPLOADS_PER_USER_PER_DAY = 300;
const DAILY_CAP_REACHED = '今日上传次数已达上限';

const NO_FILE = '请选择要上传的文件';
const FILE_TOO_LARGE = '文件过大';
const UNREADABLE_FORM = '上传内容格式错误，请重新上传';

function isFileTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
}

// The form reader fails without an HTTP status only on the body itself: a bad or missing
// boundary, a body cut short. The framework's own refusals (too many parts...) carry a status.
function isUnreadableForm(error: unknown): boolean {
  return error instanceof Error && !(error instanceof InputError) && !('statusCode' in error);
}

/** The bytes of the form field "file". */
async function readFileField(request: FastifyRequest): Promise<Buffer | 'too-large'> {
  try {
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10 } });
    if (!part) throw new InputError(NO_FILE);
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw new InputError(NO_FILE);
    }
    return await part.toBuffer();
  } catch (error) {
    if (isFileTooLarge(error)) return 'too-large';
    if (isUnreadableForm(error)) throw new InputError(UNREADABLE_FORM);
    throw error;
  }
}

export function registerCommonRoutes(router: ApiRouter, ctx: AppContext): void {
  // One photo or video in the form field "file". Its type is judged by its content; it is stored
  // under a generated name and recorded with its owner, so later requests can accept only the
  // caller's own uploads.
  const capReached = (userId: number, now: number): boolean =>
    ctx.stores.uploads.countSince(userId, now - 24 * 3600) >= UPLOADS_PER_USER_PER_DAY;

  router.userRoute('POST', '/api/common/upload', async ({ request, userId }) => {
    if (!request.isMultipart()) throw new InputError('请使用表单上传文件');
    // Checked before the body is read, so a user at the cap sends no file in vain, and again
    // with the insert in one transaction, since uploads of one user run side by side.
    if (capReached(userId, unixSeconds(ctx.clock))) throw new Refusal(DAILY_CAP_REACHED);
    const bytes = await readFileField(request);
    if (bytes === 'too-large') throw new Refusal(FILE_TOO_LARGE);
    const type = sniffMediaType(bytes);
    if (!type) throw new Refusal('不支持的文件类型');
    if (bytes.length > UPLOAD_CAPS[type.kind]) throw new Refusal(FILE_TOO_LARGE);

    const name = `${randomHex(16)}.${type.extension}`;
    const file = join(ctx.uploadsDir, name);
    await writeFile(file, bytes, { flag: 'wx' });
    const path = `${UPLOADS_PATH_PREFIX}${name}`;
    const now = unixSeconds(ctx.clock);
    const recorded = ctx.db.transaction(() => {
      if (capReached(userId, now)) return false;
      ctx.stores.uploads.insert({ ownerId: userId, path, mime: type.mime, size: bytes.length, createdAt: now });
      return true;
    })();
    if (!recorded) {
      await rm(file, { force: true });
      throw new Refusal(DAILY_CAP_REACHED);
    }
    return ok({ url: path, fullurl: ctx.publicUrl(path) }, '上传成功');
  });
}
