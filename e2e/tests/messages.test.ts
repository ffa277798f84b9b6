/*
 * Runs a chat and then a video call between two signed-in phones of one session, checking after
 * each step on one phone what the other shows. Messages from A raise B's unread counts, B's
 * reading clears them and marks A's message as read. The call test continues from there: it needs
 * A on the messages tab, where the first test leaves her, while B is still on the feed. Both tests
 * share the phones, so the order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInBySms, startSession, type Phone, type Session } from '../harness.js';

const FEED_PAGE = '/pages/winnow/winnow';
const MESSAGES_TAB = '/TUIKit/components/TUIConversation/index';
const POST_DETAIL = '/pages/postUpdates/postDetail';
const CHAT = '/TUIKit/components/TUIChat/index';
// 小禾 and 阿悦 have a seeded conversation; his last message to her is unread.
const A = '13800000001';
const B = '13800000002';

/** Answers the runtime's permission questions ("允许"), each one once, until none comes. */
async function allowPermissions(phone: Phone): Promise<void> {
  const question = phone.page.getByRole('dialog', { name: '权限请求' });
  let answered = '';
  // At most four questions are answered. When none appears, the first wait runs out after 1.5
  // seconds and the function returns, so it can be called whether or not a permission is still to
  // be asked.
  for (let asked = 0; asked < 4; asked++) {
    // The last answered title is filtered out, so a dialog that is still closing is not taken for
    // a new question. In the first round nothing has been answered; an empty string would match
    // every dialog and exclude them all, whereas the null character occurs in no title.
    const next = phone.page.getByRole('dialog', { name: '权限请求' }).filter({ hasNotText: answered === '' ? '\u0000' : answered });
    try {
      await next.waitFor({ state: 'visible', timeout: 1500 });
    } catch {
      // Running out of time is the normal end of the loop, not a failure.
      return;
    }
    // The title is read before the tap, because the dialog may be gone afterwards.
    answered = (await question.locator('.rt-perm__title').textContent()) ?? '';
    await question.getByText('允许', { exact: true }).tap();
  }
}

/** The page on top; the pages below stay mounted, hidden. */
const shown = (phone: Phone) => phone.page.locator('.rt-page:not(.rt-page--hidden)');
const row = (phone: Phone, name: string) => shown(phone).locator('.tui-conversation').filter({ hasText: name });
/**
 * Built on the row, so a count on another conversation cannot be mistaken for this one.
 */
const badge = (phone: Phone, name: string) => row(phone, name).locator('.tui-conversation__badge');

describe('messages and calls between two phones', () => {
  let session: Session;
  let a: Phone;
  let b: Phone;
  beforeAll(async () => {
    session = await startSession({ fakeMedia: true });
    a = await session.newPhone();
    b = await session.newPhone();
    await signInBySms(session, a, A);
    await signInBySms(session, b, B);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('A greets B from his post, writes and sends a picture, B sees the count and reads, the count clears on both sides', async () => {
    // a cold start signs A in to chat; B's own home is still to be built, his post greets him the same way
    await a.open(FEED_PAGE);
    await a.expectRoute(FEED_PAGE);
    await a.page.getByText('动态', { exact: true }).tap();
    await a.page.getByText('周末桌游局').first().tap();
    await a.expectRoute(POST_DETAIL);
    await a.page.getByLabel('打招呼').tap();
    await a.expectRoute(CHAT);
    await shown(a).getByText('周六下午两点，滨江桌游馆见～').waitFor();
    await shown(a).getByLabel('输入消息').fill('周六见，我带桌游！');
    await shown(a).getByText('发送', { exact: true }).tap();
    await shown(a).locator('.tui-message--own').filter({ hasText: '周六见，我带桌游！' }).locator('.tui-message__read').waitFor();

    await shown(a).getByLabel('更多').tap();
    await shown(a).getByText('图片', { exact: true }).tap();
    await a.page.getByText('相册权限说明').waitFor();
    // The promise is deliberately left pending: the listener must exist before the tap, but the
    // chooser opens only after the permission questions are answered. It is awaited when the file
    // is set.
    const chooser = a.page.waitForEvent('filechooser');
    await a.page.getByText('确定', { exact: true }).tap();
    await allowPermissions(a);
    // any picture of the stand-in serves as the one picked from the album
    const picture = Buffer.from(await (await fetch(new URL('/static/seed/photo-1.png', session.server.baseUrl))).arrayBuffer());
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    const sentPicture = shown(a).locator('.tui-message--own .tui-message__picture img');
    // The address must end in `/uploads/`, 32 hexadecimal digits and `.png`, so a local preview
    // does not satisfy the check and the poll lasts until the picture has its uploaded address.
    await expect.poll(() => sentPicture.getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    await a.screenshot('chat-sent');

    // the feed's tab bar shows the server's count, the messages tab the list's: the same two
    const tabBarCount = b.page.locator('.tabbar__label[data-unread]');
    await b.open(FEED_PAGE);
    await b.expectRoute(FEED_PAGE);
    // Two is the text plus the picture A has just sent.
    await expect.poll(() => tabBarCount.getAttribute('data-unread')).toBe('2');
    await b.page.locator('.tabbar__item').filter({ hasText: '消息' }).tap();
    await b.expectRoute(MESSAGES_TAB);
    await expect.poll(() => badge(b, '小禾').textContent()).toBe('2');
    await expect.poll(() => row(b, '小禾').locator('.tui-conversation__last').textContent()).toBe('[图片]');
    await b.screenshot('messages-unread');
    await row(b, '小禾').tap();
    await b.expectRoute(CHAT);
    await shown(b).getByText('周六见，我带桌游！').waitFor();
    // Excluding own messages makes sure B sees the picture as a received one.
    await shown(b).locator('.tui-message:not(.tui-message--own) .tui-message__picture').waitFor();
    await b.page.locator('.rt-page:not(.rt-page--hidden) .rt-bar__back').tap();
    await b.expectRoute(MESSAGES_TAB);
    await expect.poll(() => badge(b, '小禾').count()).toBe(0);
    await b.page.locator('.tabbar__item').filter({ hasText: '禾悦' }).tap();
    await b.expectRoute(FEED_PAGE);
    await expect.poll(() => tabBarCount.count()).toBe(0);

    // A reads B's seeded message by having the chat open, and sees B has read hers
    await expect.poll(() => shown(a).locator('.tui-message--own').filter({ hasText: '周六见，我带桌游！' }).locator('.tui-message__read').textContent()).toBe('已读');
    await a.open(MESSAGES_TAB);
    // The row is awaited first, as a missing badge proves nothing while the list is still empty.
    await row(a, '阿悦').waitFor();
    await expect.poll(() => badge(a, '阿悦').count()).toBe(0);
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  });

  it('A calls B by video, B accepts, both see the call running, A hangs up', async () => {
    await row(a, '阿悦').tap();
    await a.expectRoute(CHAT);
    await shown(a).getByLabel('更多').tap();
    await shown(a).getByText('视频通话', { exact: true }).tap();
    await allowPermissions(a);
    // Both phones show the call in a dialog of the same name, so one helper serves caller and
    // callee.
    const callOf = (phone: Phone) => phone.page.getByRole('dialog', { name: '视频通话' });
    await expect.poll(() => callOf(a).getAttribute('data-call-status')).toBe('dialing');

    // B has no chat open at this point; the ringing dialog has to appear over the feed.
    await callOf(b).getByText('邀请你进行视频通话').waitFor();
    await b.screenshot('call-ringing');
    await callOf(b).getByText('接听', { exact: true }).tap();
    await allowPermissions(b);
    for (const phone of [a, b]) {
      // Each side is polled separately with a longer limit, since both must get through connecting
      // before the running time, such as 通话中 00:03, is shown.
      await expect.poll(() => callOf(phone).getAttribute('data-call-status'), { timeout: 15_000 }).toBe('connected');
      await callOf(phone).getByText(/^通话中 \d\d:\d\d$/).waitFor();
    }
    await a.screenshot('call-running');
    await b.screenshot('call-running-callee');

    await callOf(a).getByText('挂断', { exact: true }).tap();
    // The notice is awaited before the dialog's disappearance; in the reverse order it would
    // already be gone.
    await callOf(b).getByText('对方已挂断').waitFor();
    await callOf(b).waitFor({ state: 'hidden' });
    // The pattern is anchored at both ends, so the record must consist of the duration alone, for
    // example 通话时长 00:05.
    await shown(a).locator('.call-record').filter({ hasText: /^通话时长 \d\d:\d\d$/ }).waitFor();
    expect([...a.pageErrors, ...b.pageErrors]).toEqual([]);
  });
});
