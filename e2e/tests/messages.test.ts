import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type Phone, type Session } from '../harness.js';

const LOGIN_PAGE = '/pages/login/index';
const FEED_PAGE = '/pages/winnow/winnow';
const MESSAGES_TAB = '/TUIKit/components/TUIConversation/index';
const CONTACTS = '/TUIKit/components/TUIContact/index';
const CHAT = '/TUIKit/components/TUIChat/index';
// 小禾 and 阿悦 have a seeded conversation; his last message to her is unread.
const A = '13800000001';
const B = '13800000002';

async function signIn(session: Session, phone: Phone, mobile: string): Promise<void> {
  const { page } = phone;
  await phone.open('/');
  await phone.expectRoute(LOGIN_PAGE);
  await page.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  await page.getByText('发送验证码', { exact: true }).tap();
  await page.getByPlaceholder('验证码', { exact: true }).fill(await session.lastSmsCode(mobile));
  await page.getByRole('checkbox', { name: /登陆代表您同意/ }).getByText('登陆代表您同意', { exact: true }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await phone.expectRoute(FEED_PAGE);
}

/** Answers the runtime's permission questions ("允许"), each one once, until none comes. */
async function allowPermissions(phone: Phone): Promise<void> {
  const question = phone.page.getByRole('dialog', { name: '权限请求' });
  let answered = '';
  for (let asked = 0; asked < 4; asked++) {
    const next = phone.page.getByRole('dialog', { name: '权限请求' }).filter({ hasNotText: answered === '' ? '\u0000' : answered });
    try {
      await next.waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      return;
    }
    answered = (await question.locator('.rt-perm__title').textContent()) ?? '';
    await question.getByText('允许', { exact: true }).tap();
  }
}

const row = (phone: Phone, name: string) => phone.page.locator('.tui-conversation').filter({ hasText: name });
const badge = (phone: Phone, name: string) => row(phone, name).locator('.tui-conversation__badge');

describe('messages and calls between two phones', () => {
  let session: Session;
  let a: Phone;
  let b: Phone;
  beforeAll(async () => {
    session = await startSession({ fakeMedia: true });
    a = await session.newPhone();
    b = await session.newPhone();
    await signIn(session, a, A);
    await signIn(session, b, B);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('A writes and sends a picture to B, B sees the count and reads, the count clears on both sides', async () => {
    // A's chat with B opens through the contact page, as openC2CChat opens every chat
    await a.open(CONTACTS);
    await a.expectRoute(CONTACTS);
    await a.page.locator('.tui-contact').filter({ hasText: '阿悦' }).tap();
    await a.expectRoute(CHAT);
    await a.page.getByText('周六下午两点，滨江桌游馆见～').waitFor();
    await a.page.getByLabel('输入消息').fill('周六见，我带桌游！');
    await a.page.getByText('发送', { exact: true }).tap();
    await a.page.locator('.tui-message--own').filter({ hasText: '周六见，我带桌游！' }).locator('.tui-message__read').waitFor();

    await a.page.getByLabel('更多').tap();
    await a.page.getByText('图片', { exact: true }).tap();
    await a.page.getByText('相册权限说明').waitFor();
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByText('确定', { exact: true }).tap();
    await allowPermissions(a);
    // any picture of the stand-in serves as the one picked from the album
    const picture = Buffer.from(await (await fetch(new URL('/static/seed/photo-1.png', session.server.baseUrl))).arrayBuffer());
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    const sentPicture = a.page.locator('.tui-message--own .tui-message__picture img');
    await expect.poll(() => sentPicture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    await a.screenshot('chat-sent');

    await b.open(MESSAGES_TAB);
    await b.expectRoute(MESSAGES_TAB);
    await expect.poll(() => badge(b, '小禾').textContent()).toBe('2');
    await expect.poll(() => row(b, '小禾').locator('.tui-conversation__last').textContent()).toBe('[图片]');
    await b.screenshot('messages-unread');
    await row(b, '小禾').tap();
    await b.expectRoute(CHAT);
    await b.page.getByText('周六见，我带桌游！').waitFor();
    await b.page.locator('.tui-message:not(.tui-message--own) .tui-message__picture').waitFor();
    await b.page.getByRole('button', { name: '返回' }).tap();
    await b.expectRoute(MESSAGES_TAB);
    await expect.poll(() => badge(b, '小禾').count()).toBe(0);

    // A reads B's seeded message by having the chat open, and sees B has read hers
    await expect.poll(() => a.page.locator('.tui-message--own').filter({ hasText: '周六见，我带桌游！' }).locator('.tui-message__read').textContent()).toBe('已读');
    await a.page.getByRole('button', { name: '返回' }).tap();
    await a.open(MESSAGES_TAB);
    await row(a, '阿悦').waitFor();
    await expect.poll(() => badge(a, '阿悦').count()).toBe(0);
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  });

  it('A calls B by video, B accepts, both see the call running, A hangs up', async () => {
    await row(a, '阿悦').tap();
    await a.expectRoute(CHAT);
    await a.page.getByLabel('更多').tap();
    await a.page.getByText('视频通话', { exact: true }).tap();
    await allowPermissions(a);
    const callOf = (phone: Phone) => phone.page.getByRole('dialog', { name: '视频通话' });
    await expect.poll(() => callOf(a).getAttribute('data-call-status')).toBe('dialing');

    await callOf(b).getByText('邀请你进行视频通话').waitFor();
    await b.screenshot('call-ringing');
    await callOf(b).getByText('接听', { exact: true }).tap();
    await allowPermissions(b);
    for (const phone of [a, b]) {
      await expect.poll(() => callOf(phone).getAttribute('data-call-status'), { timeout: 15_000 }).toBe('connected');
      await callOf(phone).getByText(/^通话中 \d\d:\d\d$/).waitFor();
    }
    await a.screenshot('call-running');
    await b.screenshot('call-running-callee');

    await callOf(a).getByText('挂断', { exact: true }).tap();
    await callOf(b).getByText('对方已挂断').waitFor();
    await callOf(b).waitFor({ state: 'hidden' });
    await a.page.locator('.call-record').filter({ hasText: /^通话时长 \d\d:\d\d$/ }).waitFor();
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  });
});
