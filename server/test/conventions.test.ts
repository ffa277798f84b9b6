/*
 * Pins down the conventions shared by the HTTP API: the reply envelope, the token check, answers
 * to bad input, logging and error replies. Failures are told apart by the code inside the
 * envelope; where the HTTP status is checked it stays 200, except for an unknown path. One app and
 * database serve most of the file, so a test that changes stored data either puts it back or uses
 * an account of its own. The last two groups start a separate app because they add routes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../src/crypto.js';
import { Refusal } from '../src/http/refusal.js';
import { MAIN_MOBILE, get, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

describe('reply envelope', () => {
  it('answers success with code 1 as a number, an empty message and the payload', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/index/is_display' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual({ code: 1, msg: expect.any(String), message: '', data: 1 });
  });

  it('sends the display switch as the number 0 when it is off', async () => {
    // Written straight to the table: the reply must follow the row at once, without a restart. The
    // row is set back below because later tests share the app.
    withDatabase(t, (db) => db.prepare("UPDATE settings SET value = '0' WHERE key = 'display_switch'").run());
    expect((await get(t.app, '/api/index/is_display')).data).toBe(0);
    withDatabase(t, (db) => db.prepare("UPDATE settings SET value = '1' WHERE key = 'display_switch'").run());
  });
});

describe('token check', () => {
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'f'.repeat(64)],
  ])('answers %s with the 401 envelope over HTTP 200', async (_case, token) => {
    // An undefined token sends no header at all, while '' sends an empty one; both must end in the
    // same reply.
    const reply = await t.app.inject({ method: 'GET', url: '/api/user/index', headers: token === undefined ? {} : { token } });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 401, msg: '登陆失效,请重新登录', message: '登陆失效,请重新登录', data: null });
  });

  it('accepts a token for 30 days and refuses it afterwards', async () => {
    const token = await signIn(t.app, MAIN_MOBILE);
    expect((await get(t.app, '/api/user/index', {}, { token })).code).toBe(1);
    // Lands just under 60 seconds short of the 30 days at the latest, and the step of 120 then
    // passes their end. The request made in between must not renew the token, or the last check
    // would get code 1 again.
    t.clock.advance(30 * 24 * 3600 - 60);
    expect((await get(t.app, '/api/user/index', {}, { token })).code).toBe(1);
    t.clock.advance(120);
    expect((await get(t.app, '/api/user/index', {}, { token })).code).toBe(401);
  });

  it('refuses a revoked token while another phone of the same user stays signed in', async () => {
    const first = await signIn(t.app, '13800000004');
    t.clock.advance(61);
    const second = await signIn(t.app, '13800000004');
    // The table holds a hash in place of the token, so the row is found by hashing the token the
    // same way. The second sign-in has its own token, which stays valid.
    withDatabase(t, (db) => db.prepare('UPDATE tokens SET revoked_at = 1 WHERE token_hash = ?').run(sha256Hex(first)));
    expect((await get(t.app, '/api/user/index', {}, { token: first })).code).toBe(401);
    expect((await get(t.app, '/api/user/index', {}, { token: second })).code).toBe(1);
  });

  it('refuses the token of a deleted account', async () => {
    // No other test here signs in with this number, as the account stays deleted for the rest of
    // the file.
    const token = await signIn(t.app, '13800000006');
    withDatabase(t, (db) => db.prepare("UPDATE users SET deleted_at = 1 WHERE mobile = '13800000006'").run());
    expect((await get(t.app, '/api/user/index', {}, { token })).code).toBe(401);
  });
});

describe('unknown paths and methods', () => {
  it('answers an unknown /api/ path with HTTP 404 and the envelope, never HTML', async () => {
    const reply = await t.app.inject({ method: 'POST', url: '/api/nothing/here', payload: {} });
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toMatchObject({ code: 400, msg: '接口不存在', message: '接口不存在', data: null });
  });

  it('answers a known path asked with the wrong method with "不支持的请求方式"', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/api/user/mobilelogin' });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ code: 400, msg: '不支持的请求方式' });
  });
});

describe('malformed input', () => {
  // Each row gives a name, a request and the expected text. Objects are sent as JSON, so only
  // string payloads need a contentType. The 21 digits are one over the limit of 20 and get the
  // length text, not the format text; the number 13800000001 has the right digits but is refused
  // for its type.
  const cases: [string, { payload?: string | Record<string, unknown>; contentType?: string }, string][] = [
    ['broken JSON', { payload: '{"mobile":', contentType: 'application/json' }, '请求格式错误'],
    ['a JSON array body', { payload: '[1,2]', contentType: 'application/json' }, '请求格式错误'],
    ['a missing field', { payload: { mobile: MAIN_MOBILE } }, '请填写验证码'],
    ['a number where text belongs', { payload: { mobile: 13800000001, captcha: '123456' } }, '手机号格式不正确'],
    ['an object where text belongs', { payload: { mobile: MAIN_MOBILE, captcha: { $gt: '' } } }, '验证码格式不正确'],
    ['an oversized text', { payload: { mobile: '1'.repeat(21), captcha: '123456' } }, '手机号不能超过20个字'],
    ['a form-encoded body', { payload: 'mobile=1', contentType: 'application/x-www-form-urlencoded' }, '不支持的请求格式'],
  ];

  it.each(cases)('answers %s with code 400 and a clear text', async (_case, request, text) => {
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/user/mobilelogin',
      payload: request.payload,
      headers: request.contentType ? { 'content-type': request.contentType } : {},
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ code: 400, msg: text, message: text, data: null });
  });

  it('counts a POST without body as {}', async () => {
    // The answer asks for the mobile number and does not complain about the format, which shows
    // that an empty body gets as far as the field checks.
    const reply = await t.app.inject({ method: 'POST', url: '/api/sms/send' });
    expect(reply.json()).toMatchObject({ code: 400, msg: '请填写手机号' });
  });

  it('answers an oversized body with code 400', async () => {
    // The filler alone is 2 * 1024 * 1024 = 2097152 characters, while the mobile number itself is
    // a valid one.
    const reply = await t.app.inject({
      method: 'POST',
      url: '/api/sms/send',
      payload: JSON.stringify({ mobile: MAIN_MOBILE, filler: 'x'.repeat(2 * 1024 * 1024) }),
      headers: { 'content-type': 'application/json' },
    });
    expect(reply.json()).toMatchObject({ code: 400, msg: '请求内容过大' });
  });
});

describe('request log', () => {
  it('records method, path and code, never tokens, queries or bodies', async () => {
    const token = await signIn(t.app, '13800000005');
    await get(t.app, '/api/user/index', { secret: 'query-value' }, { token });
    await post(t.app, '/api/user/refresh', { device: 'PhoneModel||android||14' }, { token });
    // Joins the log lines of the whole file so far. The two positive checks matter: they prove
    // that the requests were logged, so the absence of the token and values is not due to an empty
    // log.
    const log = t.logs.join('\n');
    expect(log).toContain('GET /api/user/index 200 code=1');
    expect(log).toContain('POST /api/user/refresh 200 code=1');
    expect(log).not.toContain(token);
    expect(log).not.toContain('query-value');
    expect(log).not.toContain('PhoneModel');
  });
});

describe('business refusals', () => {
  it('answers a thrown refusal with code 0, its text in msg and message, and its data', async () => {
    const own = await startTestApp();
    try {
      // Both routes are added before the first inject, which starts the app and closes it to new
      // ones.
      own.app.post('/api/test/refuses', async () => {
        throw new Refusal('无权操作');
      });
      own.app.post('/api/test/refuses-with-data', async () => {
        throw new Refusal('订单已完结，不可取消', { is_refund: 0 });
      });
      expect((await own.app.inject({ method: 'POST', url: '/api/test/refuses' })).json()).toEqual({
        code: 0,
        msg: '无权操作',
        message: '无权操作',
        data: null,
      });
      expect((await own.app.inject({ method: 'POST', url: '/api/test/refuses-with-data' })).json()).toMatchObject({
        code: 0,
        data: { is_refund: 0 },
      });
      // A refusal is an expected outcome and must not show up as an error in the log.
      expect(own.logs.some((line) => line.startsWith('[error]'))).toBe(false);
    } finally {
      await own.close();
    }
  });
});

describe('unexpected errors', () => {
  it('answers code -1 "系统异常" without any internal detail and logs only name and message', async () => {
    const own = await startTestApp();
    try {
      own.app.post('/api/test/fails', async () => {
        throw new Error('disk on fire');
      });
      const reply = await own.app.inject({ method: 'POST', url: '/api/test/fails', payload: { password: 'hunter2' } });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ code: -1, msg: '系统异常', message: '系统异常', data: null });
      expect(reply.body).not.toContain('disk on fire');
      // toContain on an array wants a line equal to this text, so nothing may be appended to the
      // name and message, such as a stack.
      expect(own.logs).toContain('[error] POST /api/test/fails Error: disk on fire');
      expect(own.logs.join('\n')).not.toContain('hunter2');
    } finally {
      await own.close();
    }
  });
});
