import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { get, post, startTestApp } from './helpers.js';
import type { TestApp } from './helpers.js';

const TEST_NUMBER = '13900000000';
const UNIKEY = DEFAULT_SETTINGS.unikey;
const REFUSAL = '一键登录失败，请使用手机号验证码登录';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

interface Issued {
  access_token: string;
  openid: string;
}

/**
 * Names no client address, so these tokens do not count against the two addresses of the limit
 * test.
 */
async function issue(): Promise<Issued> {
  return (await t.app.inject({ method: 'POST', url: '/standin/univerify/login' })).json<Issued>();
}

async function exchange(issued: Issued): Promise<unknown> {
  return (await t.app.inject({ method: 'POST', url: '/standin/cloud/getPhoneNumber', payload: { ...issued } })).json();
}

async function unilogin(mobile: string, unikey = UNIKEY) {
  return post(t.app, '/api/user/unilogin', { mobile, unikey });
}

/**
 * The one answer to every exchange refused here, whatever the cause: unknown, already used, wrong
 * openid or too old.
 */
const FAILED = { errMsg: 'getPhoneNumber:fail' };

describe('one-tap stand-in and "getPhoneNumber"', () => {
  it('exchanges an issued token for the configured test number once', async () => {
    const issued = await issue();
    expect(issued.access_token).toMatch(/^[0-9a-f]{64}$/);
    expect(await exchange(issued)).toEqual({ result: { res: { phoneNumber: TEST_NUMBER } } });
    expect(await exchange(issued)).toEqual(FAILED);
  });

  it('refuses an unknown token, a wrong openid and a token older than 2 minutes', async () => {
    expect(await exchange({ access_token: 'a'.repeat(64), openid: 'x' })).toEqual(FAILED);
    const issued = await issue();
    expect(await exchange({ ...issued, openid: 'someone-else' })).toEqual(FAILED);
    t.clock.advance(120);
    expect(await exchange(issued)).toEqual(FAILED);
  });

  it('pre-login shows the masked number and issues nothing to exchange', async () => {
    const pre = await t.app.inject({ method: 'POST', url: '/standin/univerify/prelogin' });
    // `toEqual` compares the whole reply, so an added token or openid would fail the test.
    expect(pre.json()).toEqual({ maskedNumber: '139****0000' });
  });

  it('issues at most 10 tokens per client address in 10 minutes', async () => {
    const issueFrom = async (remoteAddress: string) =>
      (await t.app.inject({ method: 'POST', url: '/standin/univerify/login', remoteAddress })).json<Record<string, unknown>>();
    // The requests go out one after another, and these ten fill the allowance of this address; the
    // eleventh is refused while a neighbouring address is still served.
    for (let n = 0; n < 10; n += 1) expect(await issueFrom('10.0.0.9')).toHaveProperty('access_token');
    const refused = await issueFrom('10.0.0.9');
    expect(refused).toEqual({ errMsg: expect.stringMatching(/^login:fail/) });
    expect(await issueFrom('10.0.0.10')).toHaveProperty('access_token');
    // 600 seconds are the full 10 minutes, after which the first address may ask again.
    t.clock.advance(600);
    expect(await issueFrom('10.0.0.9')).toHaveProperty('access_token');
  });

  it('names the test number on the development endpoint', async () => {
    expect((await get(t.app, '/dev/unilogin/number')).data).toEqual({ mobile: TEST_NUMBER });
  });
});

describe('POST /api/user/unilogin', () => {
  // Each exchange allows one login; let the exchanges of earlier tests run out first.
  beforeEach(() => t.clock.advance(301));

  it('refuses a number that was never exchanged', async () => {
    // This number belongs to a seeded user, so having an account is not enough without an
    // exchange.
    expect(await unilogin('13800000001')).toMatchObject({ code: 0, msg: REFUSAL });
  });

  it('accepts an exchanged number once, creating its account', async () => {
    await exchange(await issue());
    const first = await unilogin(TEST_NUMBER);
    expect(first.code).toBe(1);
    const { userinfo } = first.data as { userinfo: { mobile: string; token: string; is_role: number } };
    expect(userinfo).toMatchObject({ mobile: TEST_NUMBER, is_role: 0 });
    // The token has to work on a signed-in request, not merely be present in the reply.
    expect((await get(t.app, '/api/user/index', {}, { token: userinfo.token })).code).toBe(1);
    expect(await unilogin(TEST_NUMBER)).toMatchObject({ code: 0, msg: REFUSAL });
  });

  it('refuses a wrong unikey without using up the exchange', async () => {
    await exchange(await issue());
    expect(await unilogin(TEST_NUMBER, 'heyueAPPKE00000000')).toMatchObject({ code: 0, msg: REFUSAL });
    // Succeeds without a new exchange, which shows that the refusal above left the first one
    // usable.
    expect((await unilogin(TEST_NUMBER)).code).toBe(1);
  });

  it('accepts an exchanged number only within 5 minutes', async () => {
    await exchange(await issue());
    // Exactly 300 seconds is already too late: the limit itself is outside the window.
    t.clock.advance(300);
    expect(await unilogin(TEST_NUMBER)).toMatchObject({ code: 0, msg: REFUSAL });
  });
});
