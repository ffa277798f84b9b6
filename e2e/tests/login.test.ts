/*
 * Signs a new user in by SMS code, then turns youth mode on and checks that the lock page holds.
 * The tests form a chain on one phone: the first creates the user and leaves a token in storage,
 * the second uses that token to set the youth code through the API, and the third counts on youth
 * mode still being on after the unlock. None of them can run alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type Phone, type Session } from '../harness.js';

const LOGIN_PAGE = '/pages/login/index';
const FEED_PAGE = '/pages/winnow/winnow';
const LOCK_PAGE = '/pages/lock/lock';
const NEW_USER = '13912345678';
const YOUTH_CODE = '112233';

describe('signing in by SMS code in the browser', () => {
  let session: Session;
  let phone: Phone;
  beforeAll(async () => {
    session = await startSession();
    phone = await session.newPhone();
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('takes a new user from the login page to the feed', async () => {
    const { page } = phone;
    await phone.open('/');
    await phone.expectRoute(LOGIN_PAGE);

    await page.getByPlaceholder('手机号', { exact: true }).fill(NEW_USER);
    await page.getByText('发送验证码', { exact: true }).tap();
    // The code is asked for only after the send button was tapped, as it is that tap which
    // requests it.
    const code = await session.lastSmsCode(NEW_USER);
    await page.getByPlaceholder('验证码', { exact: true }).fill(code);
    // the words, not the document links inside the row
    const agreement = page.getByRole('checkbox', { name: /登陆代表您同意/ });
    await agreement.getByText('登陆代表您同意', { exact: true }).tap();
    await expect.poll(() => agreement.getAttribute('aria-checked')).toBe('true');
    await phone.screenshot('login-filled');
    await page.getByRole('button', { name: '登录', exact: true }).tap();

    await phone.expectRoute(FEED_PAGE);
    expect(await phone.storedValue('token')).toEqual(expect.any(String));
    expect(phone.pageErrors).toEqual([]);
  });

  it('locks the next cold start in youth mode until the right code is tapped', async () => {
    const token = await phone.storedValue('token');
    // Checked before use because `String(undefined)` would send the word "undefined" as a token
    // and blur the cause of a failure.
    expect(typeof token).toBe('string');
    const reply = await session.api<{ code: number }>('/api/index/set_young', {
      token: String(token),
      body: { youngmode: 1, teenagerpwd: YOUTH_CODE },
    });
    expect(reply.code).toBe(1);

    const { page } = phone;
    await phone.open('/');
    await phone.expectRoute(LOCK_PAGE);
    await page.getByText('请输入6位数字密码').waitFor();
    await phone.screenshot('youth-lock');
    // The loop goes character by character, so "112233" becomes six taps: 1, 1, 2, 2, 3, 3.
    for (const digit of YOUTH_CODE) await page.getByRole('button', { name: digit, exact: true }).tap();

    await phone.expectRoute(FEED_PAGE);
    expect(phone.pageErrors).toEqual([]);
  });

  it('keeps the youth lock over an address, a reload and the back button', async () => {
    const { page } = phone;
    // Entering the right code opened the app only for that start; a fresh load of an inner page
    // must end on the lock again.
    await phone.open('/pages/home/home');
    await phone.expectRoute(LOCK_PAGE);
    await page.getByText('请输入6位数字密码').waitFor();
    await page.reload();
    await phone.expectRoute(LOCK_PAGE);
    await page.goBack();
    await phone.expectRoute(LOCK_PAGE);
    await page.getByText('请输入6位数字密码').waitFor();
    await phone.screenshot('youth-lock-after-back');
    expect(phone.pageErrors).toEqual([]);
  });
});
