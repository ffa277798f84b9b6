/*
 * Drives the identity check from the request that hands out a ticket, through the page opened with
 * it, to the verdict that marks the user verified. A start answers a page address; the ticket is
 * cut out of that address and then serves to open the page and send the verdict, while the session
 * token is used to read the user's state back. App and token are refilled before each test, so
 * tickets, verified state and the day's count do not carry over. Time moves through the app's
 * clock, which lets a test hit the end of a lifetime or a day to the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withCheckCharacter } from '../src/domain/identityNumber.js';
import { FACE_STARTS_PER_DAY, FACE_TICKET_LIFETIME_SECONDS } from '../src/services/faceVerification.js';
import { PUBLIC_BASE, get, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

// The daily cap counts per database, so each test gets its own.
let t: TestApp;
let token: string;
beforeEach(async () => {
  t = await startTestApp();
  token = await signIn(t.app, UNVERIFIED_MOBILE);
});
afterEach(async () => t.close());

const UNVERIFIED_MOBILE = '13800000009';
/**
 * Seventeen digits go in and the helper adds the eighteenth. The digits of the second number are
 * chosen so that the added character is X, which the lower-case cases below need.
 */
const ID_NO = withCheckCharacter('11010119900307123');
const ID_NO_X = withCheckCharacter('11010519491231002');

/**
 * The default token is read at the moment of the call, so it is the one the latest beforeEach
 * stored.
 */
const start = (query: Record<string, string>, as = token) => get(t.app, '/api/juhe/index', query, { token: as });
const verifyState = async (as = token) => ((await post(t.app, '/api/user/checkverify', {}, { token: as })).data as { is_real_verify: number }).is_real_verify;
/**
 * A refused start carries a plain text in data, so new URL throws here and the test stops before
 * it goes on with an empty ticket.
 */
const ticketOf = (address: unknown): string => new URL(String(address)).searchParams.get('ticket') ?? '';

/**
 * Posts a form with no session token: the ticket alone tells the server which user the verdict is
 * for.
 */
async function verdict(ticket: string, value: 'pass' | 'fail') {
  return t.app.inject({
    method: 'POST',
    url: '/standin/face/result',
    payload: new URLSearchParams({ ticket, verdict: value }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
}

describe('GET /api/juhe/index checks the name and number', () => {
  // Swaps the last character for 0, or for 1 if it is 0 already, so the first seventeen digits
  // stay right and just the check character is wrong.
  const wrongNumber = `${ID_NO.slice(0, 17)}${ID_NO.endsWith('0') ? '1' : '0'}`;
  it.each([
    [{ name: '张', idNo: ID_NO }, 0, '请输入正确的姓名'],
    [{ name: '   ', idNo: ID_NO }, 0, '请输入正确的姓名'],
    [{ name: '张'.repeat(21), idNo: ID_NO }, 0, '请输入正确的姓名'],
    [{ name: '张三', idNo: wrongNumber }, 0, '身份证号格式不正确'],
    [{ name: '张三', idNo: ID_NO.slice(0, 17) }, 0, '身份证号格式不正确'],
    [{ name: '张三', idNo: `${ID_NO.slice(0, 16)}A${ID_NO.slice(17)}` }, 0, '身份证号格式不正确'],
    [{ idNo: ID_NO }, 400, '请填写姓名'],
    [{ name: '张三' }, 400, '请填写身份证号'],
  ])('refuses %j with the text in msg and data', async (query, code, text) => {
    // An absent field answers 400 and an unusable one answers 0, yet both repeat the text in msg,
    // message and data.
    expect(await start(query)).toEqual({ code, msg: text, message: text, data: text });
  });

  it.each([
    ['a number ending in "X"', ID_NO_X],
    ['a lower-case "x"', ID_NO_X.toLowerCase()],
    ['blanks around the name and number', ` ${ID_NO} `],
  ])('accepts %s and answers the face page of a fresh ticket', async (_case, idNo) => {
    const reply = await start({ name: ' 张三 ', idNo });
    expect(reply.code).toBe(1);
    expect(String(reply.data)).toMatch(new RegExp(`^${PUBLIC_BASE}/h5/face\\.html\\?ticket=[0-9a-f]{64}$`));
  });

  it('never logs the name or the number', async () => {
    await start({ name: '张三', idNo: ID_NO });
    await start({ name: '张', idNo: ID_NO });
    // One start is accepted and one refused, so both paths are covered. The name travels in the
    // query string, hence the search for its percent-encoded form; the encoded first character
    // would match the encoded full name as well.
    expect(t.logs.join('\n')).not.toMatch(new RegExp(`${ID_NO}|张三|${encodeURIComponent('张')}`));
  });
});

describe('the face page', () => {
  it('shows the masked name and number, and a pass verifies the user with them', async () => {
    const ticket = ticketOf((await start({ name: '张三丰', idNo: ID_NO_X.toLowerCase() })).data);
    const page = await t.app.inject({ method: 'GET', url: `/h5/face.html?ticket=${ticket}` });
    expect(page.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(page.body).toContain('姓名：张**');
    expect(page.body).toContain(`身份证号：${ID_NO_X.slice(0, 6)}********${ID_NO_X.slice(-4)}`);
    // Positions 7 to 14 of the number hold the date of birth, the part the eight stars replace.
    expect(page.body).not.toContain(ID_NO_X.slice(6, 14));

    // Opening the page must not verify anyone; the state changes with the verdict alone.
    expect(await verifyState()).toBe(0);
    expect((await verdict(ticket, 'pass')).body).toContain('核验通过');
    expect(await verifyState()).toBe(1);
    const me = (await get(t.app, '/api/user/index', {}, { token })).data;
    // The number was sent with a small x and comes back with a capital one, so the stored form
    // does not depend on how it was typed.
    expect(me).toMatchObject({ realname: '张三丰', idNo: ID_NO_X, is_real_verify: 1 });

    // used up: the page and a second verdict say so, and nothing changes
    expect((await t.app.inject({ method: 'GET', url: `/h5/face.html?ticket=${ticket}` })).body).toContain('核验链接已失效');
    expect((await verdict(ticket, 'pass')).body).toContain('核验链接已失效');
    expect(await start({ name: '李四', idNo: ID_NO })).toMatchObject({ code: 0, msg: '您已完成实名认证' });
  });

  it('a fail changes nothing and leaves the ticket for another try', async () => {
    const ticket = ticketOf((await start({ name: '张三', idNo: ID_NO })).data);
    expect((await verdict(ticket, 'fail')).body).toContain('核验未通过');
    expect(await verifyState()).toBe(0);
    expect((await verdict(ticket, 'pass')).body).toContain('核验通过');
    expect(await verifyState()).toBe(1);
  });

  it("answers its own script's verdict with the outcome's texts, and the page runs only that script file", async () => {
    const ticket = ticketOf((await start({ name: '张三', idNo: ID_NO })).data);
    const page = (await t.app.inject({ method: 'GET', url: `/h5/face.html?ticket=${ticket}` })).body;
    const scripts = [...page.matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
    // An exact match on the whole list: a second script tag, an extra attribute or any inline code
    // would break it.
    expect(scripts.map(([, attributes, inline]) => [(attributes ?? '').trim(), inline])).toEqual([['src="/standin/face/face.js"', '']]);
    const script = await t.app.inject({ method: 'GET', url: '/standin/face/face.js' });
    expect(script.headers['content-type']).toMatch(/^text\/javascript/);
    expect(script.body).toContain('preventDefault');

    // The Accept header is what selects the JSON outcome; the same form without it gets the text
    // page that the other tests read.
    const asScript = (value: string) =>
      t.app.inject({
        method: 'POST',
        url: '/standin/face/result',
        payload: new URLSearchParams({ ticket, verdict: value }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      });
    expect((await asScript('pass')).json()).toEqual({ outcome: 'verified', title: '核验通过', hint: '实名认证已完成，请返回上一页。' });
    expect(await verifyState()).toBe(1);
    expect((await asScript('pass')).json()).toMatchObject({ outcome: 'ended', title: '核验链接已失效' });
    // An unknown verdict answers status 400. The ticket is already used up here, so this does not
    // show what the word would do to a live one.
    const unknown = await asScript('maybe');
    expect([unknown.statusCode, unknown.json().outcome]).toEqual([400, 'ended']);
  });

  it('a ticket ends after its lifetime', async () => {
    const ticket = ticketOf((await start({ name: '张三', idNo: ID_NO })).data);
    // Advances by exactly the lifetime, so the limit itself already counts as expired.
    t.clock.advance(FACE_TICKET_LIFETIME_SECONDS);
    expect((await verdict(ticket, 'pass')).body).toContain('核验链接已失效');
    expect(await verifyState()).toBe(0);
  });

  it('completes a profile whose only gap was a name', async () => {
    // Fills the other profile fields straight in the database, so that the name set by the pass is
    // what turns is_role to 1.
    withDatabase(t, (db) =>
      db
        .prepare(
          `UPDATE users SET gender = 1, career_id = '5', intention_city_srv = '上海市', personalized = '你好',
             images = '["/static/seed/photo-1.png"]' WHERE mobile = ?`,
        )
        .run(UNVERIFIED_MOBILE),
    );
    const ticket = ticketOf((await start({ name: '张三', idNo: ID_NO })).data);
    await verdict(ticket, 'pass');
    expect((await get(t.app, '/api/user/index', {}, { token })).data).toMatchObject({ is_role: 1 });
  });
});

describe('the daily cap', () => {
  it(`allows ${FACE_STARTS_PER_DAY} starts per China day`, async () => {
    // 2025-05-20 10:00 in China: the day ends in 14 hours.
    for (let n = 0; n < FACE_STARTS_PER_DAY; n += 1) expect((await start({ name: '张三', idNo: ID_NO })).code).toBe(1);
    expect(await start({ name: '张三', idNo: ID_NO })).toMatchObject({ code: 0, data: '今日核验次数已用完，请明天再试' });
    // 14 * 3600 - 1 is 50399 seconds, which is 23:59:59 in China and still refused; one second
    // more is midnight and the count starts afresh.
    t.clock.advance(14 * 3600 - 1);
    expect((await start({ name: '张三', idNo: ID_NO })).code).toBe(0);
    t.clock.advance(1);
    expect((await start({ name: '张三', idNo: ID_NO })).code).toBe(1);
  });
});
