import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { MultipartFile } from '@fastify/multipart';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { randomHex } from '../crypto.js';
import { sniffMediaType } from '../domain/mediaType.js';
import { ok, refuse } from '../http/envelope.js';
import { InputError } from '../http/inputError.js';
import type { ApiRouter } from '../http/router.js';

export const UPLOAD_MAX_BYTES = 10 * 1024 * 1024;
export const UPLOADS_PER_USER_PER_DAY = 300;
export const UPLOADS_URL_PREFIX = '/uploads/';

function isFileTooLarge(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'code' in error && error.code === 'FST_REQ_FILE_TOO_LARGE';
}

async function readWholeFile(part: MultipartFile): Promise<Buffer | 'too-large'> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if (isFileTooLarge(error)) return 'too-large';
    throw error;
  }
}

export function registerCommonRoutes(router: ApiRouter, ctx: AppContext): void {
  // One photo or video in the form field "file". Its type is judged by its content; it is stored
  // under a generated name and recorded with its owner, so later requests can accept only the
  // caller's own uploads.
  router.userRoute('POST', '/api/common/upload', async ({ request, userId }) => {
    if (!request.isMultipart()) throw new InputError('请使用表单上传文件');
    const now = unixSeconds(ctx.clock);
    if (ctx.stores.uploads.countSince(userId, now - 24 * 3600) >= UPLOADS_PER_USER_PER_DAY) {
      return refuse('今日上传次数已达上限');
    }
    const part = await request.file({ limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 10 } });
    if (!part) throw new InputError('请选择要上传的文件');
    if (part.fieldname !== 'file') {
      part.file.resume();
      throw new InputError('请选择要上传的文件');
    }
    const bytes = await readWholeFile(part);
    if (bytes === 'too-large') return refuse('文件过大');
    const type = sniffMediaType(bytes);
    if (!type) return refuse('不支持的文件类型');

    const name = `${randomHex(16)}.${type.extension}`;
    await writeFile(join(ctx.uploadsDir, name), bytes, { flag: 'wx' });
    const path = `${UPLOADS_URL_PREFIX}${name}`;
    ctx.stores.uploads.insert({ ownerId: userId, path, mime: type.mime, size: bytes.length, createdAt: now });
    return ok({ url: path, fullurl: ctx.publicUrl(path) }, '上传成功');
  });
}
