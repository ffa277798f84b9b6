/*
 * Walks through login by SMS code: sending a code, the limits on sending, and exchanging the code
 * for an account record and a token. Codes are read back through the development endpoint and time
 * passes only when a test advances the manual clock, which makes the limits exact to the second.
 * The last test starts a second app without the development flag to show that codes then stay out
 * of the log and the development endpoints are gone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, PUBLIC_BASE, SECOND_MOBILE, get, lastSmsCode, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

// Rate limits and code states need a clean send log, so each test gets its own database.
let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
afterEach(async () => t.close());

/**
 * The last four digits reappear in the default user name, 用户5678.
 */
const NEW_MOBILE = '13912345678';

/**
 * The client address matters only to the test of the limit per address; the others leave it out
 * and use the default of the injected request.
 */
async function send(mobile: string, remoteAddress?: string) {
  return post(t.app, '/api/sms/send', { mobile, captcha: '' }, remoteAddress ? { remoteAddress } : {});
}

async function login(mobile: string, captcha: string) {
  return post(t.app, '/api/user/mobilelogin', { mobile, captcha });
}

/**
 * Gives a well-formed code that is certain to differ from the real one: '000000', or '111111' if
 * the real code happens to be '000000'. A fixed wrong code could now and then be right.
 */
function wrongCodeFor(code: string): string {
  return code === '000000' ? '111111' : '000000';
}

describe('POST /api/sms/send', () => {
  it('sends a 6-digit code that is in the development log but never in the reply', async () => {
    const reply = await send(MAIN_MOBILE);
    expect(reply).toEqual({ code: 1, msg: '发送成功', message: '', data: null });
    const code = await lastSmsCode(t.app, MAIN_MOBILE);
    expect(code).toMatch(/^\d{6}$/);
    // Searches the whole reply as text, so the code would be found in any field.
    expect(JSON.stringify(reply)).not.toContain(code);
    expect(t.logs).toContain(`[sms] ${MAIN_MOBILE} code ${code}`);
    // Only a hash is stored.
    const stored = withDatabase(t, (db) => db.prepare('SELECT code_hash FROM sms_codes').all() as { code_hash: string }[]);
    expect(stored).toHaveLength(1);
    expect(stored[0]?.code_hash).not.toContain(code);
  });

  // One digit too few, a wrong first digit, a letter at the end, and nothing at all.
  it.each(['1380000000', '23800000001', '1380000000a', ''])('refuses the number "%s"', async (mobile) => {
    expect(await send(mobile)).toMatchObject({ code: 0, msg: '请输入正确的手机号' });
  });

  // Counted from the first send, codes go out at 0, 120, 181, 242 and 303 seconds. The try at 59
  // comes too early and does not count towards the five. At 364 the gap is long enough but the
  // hour is full, so the other message appears. At 3964 the newest of the five is 3661 seconds old
  // and sending works again.
  it('allows one send per number per 60 s and five per hour', async () => {
    expect((await send(MAIN_MOBILE)).code).toBe(1);
    t.clock.advance(59);
    expect(await send(MAIN_MOBILE)).toMatchObject({ code: 0, msg: '发送过于频繁，请稍后再试' });
    for (let n = 2; n <= 5; n += 1) {
      t.clock.advance(61);
      expect((await send(MAIN_MOBILE)).code).toBe(1);
    }
    t.clock.advance(61);
    expect(await send(MAIN_MOBILE)).toMatchObject({ code: 0, msg: '发送次数过多，请稍后再试' });
    t.clock.advance(3600);
    expect((await send(MAIN_MOBILE)).code).toBe(1);
  });

  it('allows 20 sends per client address per hour, whatever the numbers', async () => {
    // Uses the numbers 13700000000 to 13700000019 once each, so no limit per number interferes and
    // only the address can be what stops the next send.
    for (let n = 0; n < 20; n += 1) expect((await send(`1370000${String(n).padStart(4, '0')}`, '10.0.0.7')).code).toBe(1);
    expect(await send('13799999999', '10.0.0.7')).toMatchObject({ code: 0, msg: '发送次数过多，请稍后再试' });
    // The same number goes through from another address: the refused send has not started its
    // 60-second wait.
    expect((await send('13799999999', '10.0.0.8')).code).toBe(1);
  });
});

describe('POST /api/user/mobilelogin', () => {
  it('creates the account on first use and returns its record with a token', async () => {
    await send(NEW_MOBILE);
    const reply = await login(NEW_MOBILE, await lastSmsCode(t.app, NEW_MOBILE));
    expect(reply.code).toBe(1);
    const { userinfo } = reply.data as { userinfo: Record<string, unknown> };
    expect(userinfo).toMatchObject({
      nickname: '',
      username: '用户5678',
      realname: '',
      idNo: '',
      mobile: NEW_MOBILE,
      phone: NEW_MOBILE,
      avatar: `${PUBLIC_BASE}/assets/img/avatar.png`,
      gender: 0,
      birthday: '',
      age: '',
      zodiac_sign: '',
      height: '0',
      weight: '0',
      images: [],
      videos: '',
      career_id: '',
      is_online: 1,
      is_role: 0,
      is_real_verify: 0,
      longitude: null,
      latitude: null,
      amount: '0.00',
      djmoney: '0.00',
      has_bank: 0,
      stars: 5,
      likeds: 0,
      collecteds: 0,
    });
    expect(userinfo.id).toEqual(expect.any(Number));
    expect(userinfo.share_code).toMatch(/^[A-Z0-9]{6}$/);
    expect(userinfo.token).toMatch(/^[0-9a-f]{64}$/);

    // The token signs the same account in, and a second login does not create another one.
    const self = await get(t.app, '/api/user/index', {}, { token: userinfo.token as string });
    // The self record carries no token. toEqual treats an undefined property like a missing one,
    // so everything but the token must be the same in both replies.
    expect(self.data).toEqual({ ...userinfo, token: undefined });
    t.clock.advance(61);
    const again = await signIn(t.app, NEW_MOBILE);
    expect(((await get(t.app, '/api/user/index', {}, { token: again })).data as { id: number }).id).toBe(userinfo.id);
  });

  it("returns a demo user's seeded record", async () => {
    const token = await signIn(t.app, MAIN_MOBILE);
    const self = (await get(t.app, '/api/user/index', {}, { token })).data as Record<string, unknown>;
    expect(self).toMatchObject({ nickname: '小禾', username: '小禾', gender: 2, is_role: 1, is_real_verify: 1, amount: '128.00', stars: 5 });
    // At least one image must come back as an absolute address on the public base.
    expect(self.images).toEqual(expect.arrayContaining([expect.stringMatching(/^http:\/\/stand-in\.test\/static\/seed\//)]));
  });

  it('uses a code once', async () => {
    await send(MAIN_MOBILE);
    const code = await lastSmsCode(t.app, MAIN_MOBILE);
    expect((await login(MAIN_MOBILE, code)).code).toBe(1);
    expect(await login(MAIN_MOBILE, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('keeps a code for 5 minutes', async () => {
    await send(MAIN_MOBILE);
    const code = await lastSmsCode(t.app, MAIN_MOBILE);
    // At exactly 300 seconds the code is already over, so it is valid only while less than that
    // has passed.
    t.clock.advance(300);
    expect(await login(MAIN_MOBILE, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('ends a code after 5 wrong tries', async () => {
    await send(MAIN_MOBILE);
    const code = await lastSmsCode(t.app, MAIN_MOBILE);
    // The fifth wrong try still gets the answer for a wrong code. Only afterwards does the right
    // code fail as no longer valid.
    for (let n = 0; n < 5; n += 1) expect(await login(MAIN_MOBILE, wrongCodeFor(code))).toMatchObject({ code: 0, msg: '验证码错误' });
    expect(await login(MAIN_MOBILE, code)).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });

  it('binds a code to its number', async () => {
    // Both numbers wait for a code, and the other number's was sent last: a code that were not
    // bound to its number would sign the wrong number in.
    await send(SECOND_MOBILE);
    const secondCode = await lastSmsCode(t.app, SECOND_MOBILE);
    await send(MAIN_MOBILE);
    let mainCode = await lastSmsCode(t.app, MAIN_MOBILE);
    // Two random codes can be equal, and then the test would prove nothing. Another one is
    // requested until they differ; each round waits 61 seconds because of the send limit, out of
    // the 300 that secondCode lives.
    while (mainCode === secondCode) {
      t.clock.advance(61);
      await send(MAIN_MOBILE);
      mainCode = await lastSmsCode(t.app, MAIN_MOBILE);
    }
    // The failed try uses up one of the five allowed for the second number, so its own code still
    // works on the next line.
    expect(await login(SECOND_MOBILE, mainCode)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await login(SECOND_MOBILE, secondCode)).code).toBe(1);
    expect((await login(MAIN_MOBILE, mainCode)).code).toBe(1);
  });

  it('lets only the newest code of a number count', async () => {
    await send(MAIN_MOBILE);
    const older = await lastSmsCode(t.app, MAIN_MOBILE);
    // No code was sent to this number in this test, so the code of another number must not help
    // it.
    expect((await login('13800000002', older)).code).toBe(0);
    t.clock.advance(61);
    await send(MAIN_MOBILE);
    const newer = await lastSmsCode(t.app, MAIN_MOBILE);
    // If both codes happen to be equal, the older one would sign in and use up the newer, so the
    // check is skipped in that case.
    if (older !== newer) expect(await login(MAIN_MOBILE, older)).toMatchObject({ code: 0, msg: '验证码错误' });
    expect((await login(MAIN_MOBILE, newer)).code).toBe(1);
  });

  it('refuses a login without any code sent', async () => {
    expect(await login(MAIN_MOBILE, '123456')).toMatchObject({ code: 0, msg: '验证码已失效，请重新获取' });
  });
});

describe('without the development flag', () => {
  it('keeps codes out of the log and has no development endpoints', async () => {
    // Runs beside the app that beforeEach started. The afterEach hook closes only that one, so
    // this one is closed in the finally block.
    const plain = await startTestApp({ dev: false });
    try {
      expect((await post(plain.app, '/api/sms/send', { mobile: MAIN_MOBILE })).code).toBe(1);
      expect(plain.logs.some((line) => line.startsWith('[sms]'))).toBe(false);
      // The constant assertion keeps the methods as literal types, which inject requires; as plain
      // strings they would not compile.
      for (const [method, url] of [
        ['GET', `/dev/sms/last?mobile=${MAIN_MOBILE}`],
        ['GET', '/dev/unilogin/number'],
        ['POST', '/dev/reset'],
      ] as const) {
        expect((await plain.app.inject({ method, url })).statusCode).toBe(404);
      }
    } finally {
      await plain.close();
    }
  });
});
