/*
 * Uploads files to one running app and follows each from the reply envelope to the stored file,
 * its database row and the bytes served back. The `upload` helper builds the form, adds the token
 * and insists on HTTP 200, so a refusal shows only in the envelope's `code`. The app, its database
 * and its log lines are shared from `beforeAll` to `afterAll`, so what one test leaves behind is
 * still there for the next. The daily cap test depends on an account that no other test here
 * uploads with.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/web/png.js';
import { MAIN_MOBILE, PUBLIC_BASE, multipartFile, signIn, startTestApp, withDatabase } from './helpers.js';
import type { ReplyEnvelope, TestApp } from './helpers.js';

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await signIn(t.app, MAIN_MOBILE);
});
afterAll(async () => t.close());

const PNG = encodePng(4, 4, () => [200, 100, 50]);

/**
 * `token` has three cases: left out, the main account's token is sent; an empty string sends no
 * token header at all; anything else is sent as given. The declared type stays image/png whatever
 * the bytes are, so tests with other content show that the declaration does not decide.
 */
async function upload(bytes: Buffer, options: { token?: string; field?: string; filename?: string } = {}): Promise<ReplyEnvelope> {
  const form = multipartFile(options.field ?? 'file', options.filename ?? 'photo.png', bytes, 'image/png');
  const reply = await t.app.inject({
    method: 'POST',
    url: '/api/common/upload',
    payload: form.payload,
    headers: { ...form.headers, ...(options.token === undefined ? { token } : options.token === '' ? {} : { token: options.token }) },
  });
  expect(reply.statusCode).toBe(200);
  return reply.json<ReplyEnvelope>();
}

describe('POST /api/common/upload', () => {
  it('stores a PNG under a generated name, records its owner and serves it with its type', async () => {
    // Neither the path steps nor the `.exe` ending may survive: the pattern below allows only 32
    // hex digits and `.png` directly under /uploads/.
    const reply = await upload(PNG, { filename: '../../evil.exe' });
    expect(reply.code).toBe(1);
    const { url, fullurl } = reply.data as { url: string; fullurl: string };
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{32}\.png$/);
    expect(fullurl).toBe(`${PUBLIC_BASE}${url}`);
    // `url` starts with a slash, but `join` appends it under `t.dir`; `resolve` would start again
    // from the file system root and look in the wrong place.
    expect(existsSync(join(t.dir, url))).toBe(true);

    // The `path` column holds the URL without the public base, and the join on `users` ties the
    // row to the account whose token was sent.
    const recorded = withDatabase(t, (db) =>
      db.prepare('SELECT u.mobile, x.mime, x.size FROM uploads x JOIN users u ON u.id = x.owner_id WHERE x.path = ?').get(url),
    );
    expect(recorded).toEqual({ mobile: MAIN_MOBILE, mime: 'image/png', size: PNG.length });

    const served = await t.app.inject({ method: 'GET', url });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    ['an MP4 video', Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)]), 'video/mp4'],
    ['a QuickTime video', Buffer.concat([Buffer.from([0, 0, 0, 0x14]), Buffer.from('ftypqt  '), Buffer.alloc(16)]), 'video/quicktime'],
    ['a JPEG photo', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(16)]), 'image/jpeg'],
  ])('accepts %s by its content', async (_case, bytes, mime) => {
    // File name and declared type both say PNG in each case, so the type served below has to come
    // from the bytes.
    const reply = await upload(bytes, { filename: 'whatever.png' });
    expect(reply.code).toBe(1);
    const served = await t.app.inject({ method: 'GET', url: (reply.data as { url: string }).url });
    expect(served.headers['content-type']).toBe(mime);
  });

  it('refuses a file that is no image or video, whatever its name', async () => {
    const reply = await upload(Buffer.from('<html><script>alert(1)</script></html>'), { filename: 'photo.png' });
    expect(reply).toEqual({ code: 0, msg: '不支持的文件类型', message: '不支持的文件类型', data: null });
  });

  // Each type has its own cap: photos and voice 10 MB, videos 50 MB.
  const MB = 1024 * 1024;
  // This head is 4 + 8 + 16 = 28 bytes. The "just under" row pads it with 50 MB - 28, which makes
  // exactly 52,428,800 bytes and must pass, so the cap itself is still allowed; the row after it
  // is 28 bytes larger and must fail.
  const MP4_HEAD = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(16)]);
  const MP3_HEAD = Buffer.concat([Buffer.from('ID3'), Buffer.alloc(16)]);
  it.each([
    ['a photo over 10 MB', PNG, 10 * MB, 0],
    ['a voice message over 10 MB', MP3_HEAD, 10 * MB, 0],
    ['a video of 20 MB', MP4_HEAD, 20 * MB, 1],
    ['a video just under 50 MB', MP4_HEAD, 50 * MB - MP4_HEAD.length, 1],
    ['a video over 50 MB', MP4_HEAD, 50 * MB, 0],
  ])('takes or refuses %s by its type\'s cap', async (_case, head, padding, code) => {
    const reply = await upload(Buffer.concat([head, Buffer.alloc(padding)]));
    // The message is checked on refusals because code 0 alone would also match an unsupported file
    // type.
    expect(reply).toMatchObject(code === 1 ? { code: 1 } : { code: 0, msg: '文件过大' });
  });

  it('needs a valid token', async () => {
    expect(await upload(PNG, { token: '' })).toMatchObject({ code: 401, msg: '登陆失效,请重新登录' });
    expect(await upload(PNG, { token: 'e'.repeat(64) })).toMatchObject({ code: 401 });
  });

  it('answers a request without a file in "file" with code 400', async () => {
    // A file under another field name counts as no file, while a body that is not a form at all
    // gets a message of its own.
    expect(await upload(PNG, { field: 'image' })).toMatchObject({ code: 400, msg: '请选择要上传的文件' });
    const json = await t.app.inject({ method: 'POST', url: '/api/common/upload', payload: {}, headers: { token } });
    expect(json.json()).toMatchObject({ code: 400, msg: '请使用表单上传文件' });
  });

  // The bodies are written out by hand because each must be malformed. The second announces
  // boundary `y` but uses `x`, and the last two stop before the closing `--x--`.
  it.each([
    ['no boundary', 'multipart/form-data', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['another boundary', 'multipart/form-data; boundary=y', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc\r\n--x--\r\n'],
    ['a body cut short in the file', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabcdef'],
    ['a body cut short in a head', 'multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-da'],
  ])('answers a form with %s with code 400 and logs no error', async (_case, contentType, payload) => {
    const reply = await t.app.inject({ method: 'POST', url: '/api/common/upload', payload, headers: { 'content-type': contentType, token } });
    expect(reply.json()).toMatchObject({ code: 400, msg: '上传内容格式错误，请重新上传' });
    // `t.logs` belongs to the shared app, so an error line logged by an earlier test would fail
    // this check too.
    expect(t.logs.filter((line) => line.startsWith('[error]'))).toEqual([]);
  });

  it('keeps to the daily cap when uploads run side by side', async () => {
    const racer = await signIn(t.app, '13800000003');
    withDatabase(t, (db) => {
      const { id } = db.prepare("SELECT id FROM users WHERE mobile = '13800000003'").get() as { id: number };
      const insert = db.prepare("INSERT INTO uploads (owner_id, path, mime, size, created_at) VALUES (?, ?, 'image/png', 1, ?)");
      // The rows carry the test clock's time in seconds, so they count towards the same day as the
      // uploads below. With 295 present and 5 more accepted, the expected cap is 300.
      for (let n = 0; n < 295; n += 1) insert.run(id, `/uploads/earlier-${n}.png`, Math.floor(t.clock.ms / 1000));
    });
    // The 50 requests start together. A count taken before storing and not held until the row is
    // written would let more than 5 through.
    const replies = await Promise.all(Array.from({ length: 50 }, () => upload(PNG, { token: racer })));
    expect(replies.filter((reply) => reply.code === 1)).toHaveLength(5);
    expect(replies.filter((reply) => reply.code !== 1).every((reply) => reply.msg === '今日上传次数已达上限')).toBe(true);
  });

  it('serves nothing for an unknown upload name', async () => {
    // The name has the valid shape of 32 hex digits and `.png`, so the 404 is about the absent
    // file and not about a malformed name.
    const reply = await t.app.inject({ method: 'GET', url: '/uploads/0123456789abcdef0123456789abcdef.png' });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ msg: '资源不存在' });
  });
});
