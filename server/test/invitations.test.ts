/*
 * Follows an invitation from both ends: the inviter's figures and friend lists, read with her
 * token, and the landing page requests, sent without one, by which a friend joins. Each test
 * starts a fresh app and signs the inviter in, so expected counts build on the seeded two friends.
 * Sign-ups mostly go through signUp, which obtains an SMS code and posts the binding; the tests
 * then look at the users table or the inviter's lists to see the effect.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, PUBLIC_BASE, get, lastSmsCode, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

// 小禾's share code is HY0001; two seeded friends (晴川, 西子) joined with it, and 晴川's order
// earned her one commission of 8.80.
const SHARE_CODE = 'HY0001';
/**
 * Must have no account in the seed, or the sign-up would be refused as already registered. The
 * expected name 用户0001 ends in this number's last four digits, so change the two together.
 */
const FRIEND = '13912340001';

let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await startTestApp();
  token = await signIn(t.app, MAIN_MOBILE);
});
afterEach(async () => t.close());

type Friend = { avatar: string; realname: string; createtime: string };
/**
 * The cast only names the shape for the compiler; nothing checks the reply's code here, so a
 * refused request shows up as a failure in the code that uses the result.
 */
const friends = async (query: Record<string, string> = { page: '1', rows: '10' }) => (await get(t.app, '/api/user_path/lists', query, { token })).data as Friend[];

/**
 * Requests a code for the number and posts the binding, with any field of the body replacing its
 * default. The clock moves first because beforeEach has just sent a code to the main number, and
 * one case signs up with that same number.
 */
async function signUp(body: { share_code?: string; mobile?: string; captcha?: string }) {
  const mobile = body.mobile ?? FRIEND;
  // past the resend gap of the codes sent before
  t.clock.advance(61);
  const sent = await post(t.app, '/api/sms/send', { mobile });
  // A malformed number gets no code sent, so there is none to read back. The fixed digits let the
  // request go on to the bind endpoint, whose own refusal is what the test compares.
  const captcha = body.captcha ?? (sent.code === 1 ? await lastSmsCode(t.app, mobile) : '123456');
  // The order of the fields matters: body comes after the defaults, so an empty share_code is sent
  // as empty and not replaced by HY0001, and captcha comes last so that the value chosen above
  // wins.
  const reply = await t.app.inject({ method: 'POST', url: '/standin/share/bind', payload: { share_code: SHARE_CODE, mobile, ...body, captcha } });
  return reply.json<{ code: number; msg: string }>();
}

describe('invitation income', () => {
  it('sums the friends and the commission, and lists the commission with the friend who earned it', async () => {
    // Both friends count, though only one of them has earned a commission.
    expect((await get(t.app, '/api/user_path/info', {}, { token })).data).toEqual({ count: 2, commission_money: '8.80' });
    expect((await get(t.app, '/api/user_path/list', { page: '1', rows: '10' }, { token })).data).toEqual([
      { avatar: `${PUBLIC_BASE}/static/seed/avatar-3.png`, realname: '晴川', createtime: expect.stringMatching(/^2025-05-09 /), money: '8.80' },
    ]);
  });

  // A block hides the friend whichever side made it, so the same expectations run with the two ids
  // swapped.
  it.each([
    ['the inviter blocked the friend', true],
    ['the friend blocked the inviter', false],
  ])('leaves a friend out of both lists when %s, and keeps the figures', async (_case, byInviter) => {
    const ids = withDatabase(t, (db) => db.prepare("SELECT (SELECT id FROM users WHERE nickname = '晴川') AS friend, (SELECT id FROM users WHERE mobile = ?) AS inviter").get(MAIN_MOBILE)) as { friend: number; inviter: number };
    const [blocker, blocked] = byInviter ? [ids.inviter, ids.friend] : [ids.friend, ids.inviter];
    // Written straight to the table, after which the filtering is tested without depending on a
    // block endpoint.
    withDatabase(t, (db) => db.prepare('INSERT INTO blocks (user_id, block_user_id, created_at) VALUES (?, ?, 0)').run(blocker, blocked));
    expect((await get(t.app, '/api/user_path/list', { page: '1', rows: '10' }, { token })).data).toEqual([]);
    expect((await friends()).map((f) => f.realname)).toEqual(['西子']);
    // The totals still include the hidden friend: the count stays 2 and the money 8.80 while the
    // commission list is empty.
    expect((await get(t.app, '/api/user_path/info', {}, { token })).data).toEqual({ count: 2, commission_money: '8.80' });
  });

  it('chooses each page of friends newest first and sends it oldest first', async () => {
    // 晴川 joined before 西子 (the seed's accounts are made in order).
    expect((await friends()).map((f) => f.realname)).toEqual(['晴川', '西子']);
    // With one row per page, page 1 holds the newest friend, 西子, and page 2 the older 晴川. With ten
    // rows both fit on page 1, which is then turned round to read 晴川, 西子.
    expect((await friends({ page: '1', rows: '1' })).map((f) => f.realname)).toEqual(['西子']);
    expect((await friends({ page: '2', rows: '1' })).map((f) => f.realname)).toEqual(['晴川']);
  });
});

describe('the share landing page', () => {
  it('serves the page and its script, and tells who invites', async () => {
    const page = await t.app.inject({ method: 'GET', url: '/h5/index.html' });
    expect([page.statusCode, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.body).toContain('<script src="/h5/share.js"></script>');
    expect((await t.app.inject({ method: 'GET', url: '/h5/share.js' })).headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect((await t.app.inject({ method: 'GET', url: `/standin/share/info?share_code=${SHARE_CODE}` })).json()).toMatchObject({
      code: 1,
      data: { nickname: '小禾', avatar: `${PUBLIC_BASE}/static/seed/avatar-1.png` },
    });
    expect((await t.app.inject({ method: 'GET', url: '/standin/share/info?share_code=NOPE00' })).json()).toMatchObject({ code: 0, msg: '邀请码无效' });
  });

  it('signs a new number up bound to the inviter, who then counts and lists the friend', async () => {
    expect(await signUp({})).toMatchObject({ code: 1 });
    const joined = withDatabase(t, (db) => db.prepare('SELECT u.inviter_id, i.mobile AS inviter FROM users u JOIN users i ON i.id = u.inviter_id WHERE u.mobile = ?').get(FRIEND));
    expect(joined).toMatchObject({ inviter: MAIN_MOBILE });
    expect((await get(t.app, '/api/user_path/info', {}, { token })).data).toMatchObject({ count: 3 });
    // The newest friend stands last because a page is sent oldest first.
    expect((await friends()).at(-1)).toMatchObject({ realname: '用户0001', avatar: `${PUBLIC_BASE}/assets/img/avatar.png` });
    // The friend then signs in in the app as an existing account.
    t.clock.advance(61);
    const friendToken = await signIn(t.app, FRIEND);
    expect((await get(t.app, '/api/user/index', {}, { token: friendToken })).code).toBe(1);
  });

  it.each<[string, { share_code?: string; mobile?: string; captcha?: string }, string]>([
    ['an unknown share code', { share_code: 'NOPE00' }, '邀请码无效'],
    ['an empty share code', { share_code: '' }, '邀请码无效'],
    ["the inviter's own number", { mobile: MAIN_MOBILE }, '该手机号已注册'],
    ['a number that has an account', { mobile: '13800000002' }, '该手机号已注册'],
    ['a wrong code', { captcha: '000000x' }, '验证码错误'],
    ['a bad number', { mobile: '1391234' }, '请输入正确的手机号'],
  ])('refuses %s and binds nobody', async (_case, body, msg) => {
    // Counts every user with an inviter, so a binding made under any number would show, not just
    // one for the number in the request.
    const before = withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id IS NOT NULL').get());
    expect(await signUp(body)).toMatchObject({ code: 0, msg });
    expect(withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM users WHERE inviter_id IS NOT NULL').get())).toEqual(before);
  });

  it('uses the code up, as the login does', async () => {
    // Sends the code directly and not through signUp, which would ask for a new code on each call;
    // this test needs the same code presented twice.
    await post(t.app, '/api/sms/send', { mobile: FRIEND });
    const captcha = await lastSmsCode(t.app, FRIEND);
    const bind = () => t.app.inject({ method: 'POST', url: '/standin/share/bind', payload: { share_code: SHARE_CODE, mobile: FRIEND, captcha } });
    expect((await bind()).json()).toMatchObject({ code: 1 });
    // By now the number also has an account, yet the reply names the used code, so the code is
    // checked ahead of the existing account.
    expect((await bind()).json()).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });
});
