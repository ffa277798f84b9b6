/*
 * Runs the account pages in a real browser against one server shared by the tests: real-name
 * verification, signing out and deleting an account. Each test takes a new phone with empty
 * storage and signs in by SMS, then checks the outcome both on the page and through the API with
 * the token it got. The tests use different numbers, so one test's account does not disturb
 * another's.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readProjectEnv } from '../../server/src/projectEnv.js';
import { signInBySms, startSession, type Phone, type Session } from '../harness.js';

const LOGIN_PAGE = '/pages/login/index';
const SETTINGS_PAGE = '/pages/mySet/mySet';
const REAL_NAME_PAGE = '/pages/idCord/index';
const WEBVIEW_PAGE = '/pages/webview/webview';
const DELETION_PAGE = '/pages/mySet/deletion/deletion';
const UNVERIFIED_USER = '13800000009';

interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Doubles as a check that a token still works: the user's id when the server answers code 1, null
 * for any other code.
 */
const userIdOf = async (session: Session, token: string): Promise<number | null> => {
  const reply = await session.api<Envelope<{ id: number }>>('/api/user/index', { token });
  return reply.code === 1 ? reply.data.id : null;
};

describe('account pages in the browser', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => {
    // The session stays undefined when startSession fails, and the optional call keeps that first
    // error from being joined by a second one.
    await session?.stop();
  });

  it('verifies a real name through the face page, and the page reads the verdict when it shows again', async () => {
    const phone = await session.newPhone();
    const token = await signInBySms(session, phone, UNVERIFIED_USER);
    const { page } = phone;
    await phone.open(REAL_NAME_PAGE);
    await phone.expectRoute(REAL_NAME_PAGE);
    await page.getByPlaceholder('请输入姓名').fill('张三丰');
    await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X');
    await page.getByRole('button', { name: '进入人脸核验' }).tap();
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    // the system's own question for the album permission
    await page.getByRole('button', { name: '允许', exact: true }).tap();

    await phone.expectRoute(WEBVIEW_PAGE);
    const face = page.frameLocator('iframe.rt-webview');
    // The face page masks the name: 张三丰, entered above, shows as its first character and two
    // asterisks.
    await face.getByText('姓名：张**').waitFor();
    await phone.screenshot('face-verification');
    await face.getByRole('button', { name: '核验通过' }).tap();
    // The button just tapped carries the same words, so only the heading proves that the verdict
    // was drawn.
    await face.getByRole('heading', { name: '核验通过' }).waitFor();

    // One back (the phone's back key) leaves the web view: the verdict left no page of its own in the frame.
    await page.goBack();
    await phone.expectRoute(REAL_NAME_PAGE);
    // Polled because the route can be back before the page has asked for the verdict and stored
    // it.
    await expect.poll(() => phone.storedValue('is_real_verify')).toBe(1);
    // The empty body matters: the harness sends a POST when a body is given and a GET otherwise.
    const verified = await session.api<Envelope<{ is_real_verify: number }>>('/api/user/checkverify', { token, body: {} });
    expect(verified.data.is_real_verify).toBe(1);
    expect(phone.pageErrors).toEqual([]);
  });

  it('signs out from the settings page to the login page, and the old token is refused', async () => {
    const phone = await session.newPhone();
    const token = await signInBySms(session, phone, '13912340011');
    await phone.open(SETTINGS_PAGE);
    await phone.expectRoute(SETTINGS_PAGE);
    await phone.screenshot('settings');
    await phone.page.getByRole('button', { name: '退出登录' }).tap();

    await phone.expectRoute(LOGIN_PAGE);
    expect(await phone.storedValue('token')).toBeUndefined();
    // Signing out has to end the token on the server as well as clear it from storage; the poll
    // allows for the login page showing first.
    await expect.poll(() => userIdOf(session, token)).toBeNull();
    expect(phone.pageErrors).toEqual([]);
  });

  it('deletes a fresh account; the number then signs in as a new account', async () => {
    // The server names the number that one-tap login will use, so the SMS login here and the
    // one-tap login below concern the same account.
    const { data: oneTap } = await session.api<Envelope<{ mobile: string }>>('/dev/unilogin/number');
    const phone = await session.newPhone();
    const token = await signInBySms(session, phone, oneTap.mobile);
    const oldId = await userIdOf(session, token);
    await phone.open(DELETION_PAGE);
    await phone.expectRoute(DELETION_PAGE);
    await phone.page.getByRole('button', { name: '确认注销删除账户' }).tap();
    await phone.page.getByRole('button', { name: '确定' }).tap();
    await phone.expectToast('注销成功');
    await phone.screenshot('deleted');

    await phone.expectRoute(LOGIN_PAGE);
    expect(await userIdOf(session, token)).toBeNull();

    // The number's second login goes by one-tap: a second SMS code would have to wait a minute.
    const issued = await session.api<{ access_token: string; openid: string }>('/standin/univerify/login', { body: {} });
    // The token and openid from the one-tap step are passed on whole and exchanged for the phone
    // number, which the login then sends.
    const exchanged = await session.api<{ result: { res: { phoneNumber: string } } }>('/standin/cloud/getPhoneNumber', { body: issued });
    const login = await session.api<Envelope<{ userinfo: { id: number; nickname: string } }>>('/api/user/unilogin', {
      body: { mobile: exchanged.result.res.phoneNumber, unikey: readProjectEnv().VITE_UNIKEY },
    });
    expect(login.code).toBe(1);
    // A new id and an empty nickname show that the login created an account instead of reviving
    // the deleted one.
    expect(login.data.userinfo.id).not.toBe(oldId);
    expect(login.data.userinfo.nickname).toBe('');
    expect(phone.pageErrors).toEqual([]);
  });
});
