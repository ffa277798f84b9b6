/*
 * Tests account deletion from the settings page through to the login page. openDeletion boots a
 * signed-in app, answers the chat login and opens the deletion page; each test then presses the
 * buttons and checks requests, storage, the chat login and the page stack. On success the local
 * state goes at once while the page change waits 1500 ms, so the two are checked at different
 * times on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../../helpers/harness';
import { answerChatRelay, answerChatSignature } from '../../../helpers/chatRelay';
import { Routes } from '../../../../src/routes';
import { TUILogin } from '../../../../src/vendors/chat';

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openDeletion(reply: unknown): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: Routes.settings,
    storage: { token: 'tok-5', userInfo: '{"id":5}', is_real_verify: 1 },
    before: (rt) => {
      answerChatRelay(rt);
      answerChatSignature(rt, '5');
      rt.server.on('POST', '/api/index/apply_for_deletion', reply);
    },
  });
  await app.tap('注销账户');
  // Toasts from the boot are dropped, so lastToast() can only return one shown on the deletion
  // page.
  app.rt.log.toasts.length = 0;
  return app;
}

const deletionRequests = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/index/apply_for_deletion'));
const popupShown = () => findByText(app.page(), '账户注销后数据将抹除不可恢复') !== undefined;

describe('account deletion', () => {
  it('asks first; "放弃操作" closes the popup and sends nothing', async () => {
    await openDeletion({ code: 1, msg: '注销成功', data: null });
    await app.tap('确认注销删除账户');
    expect(popupShown()).toBe(true);
    await app.tap('放弃操作');
    expect(popupShown()).toBe(false);
    expect(deletionRequests()).toEqual([]);
  });

  it('after "确定" and the server’s yes: the toast, storage and chat gone at once, the login page alone 1500 ms later', async () => {
    await openDeletion({ code: 1, msg: '注销成功', data: null });
    // Chat must be signed in beforehand, or finding it null after the deletion would prove
    // nothing.
    expect(TUILogin.getContext()).not.toBeNull();
    await app.tap('确认注销删除账户');
    await app.tap('确定');

    expect(popupShown()).toBe(false);
    expect(deletionRequests().map((r) => [r.method, r.data])).toEqual([['POST', {}]]);
    expect(app.rt.lastToast()).toMatchObject({ title: '注销成功', mask: true, duration: 1500 });
    expect(app.rt.lastToast()!.icon).toBeUndefined();
    expect(app.rt.storage.keys()).toEqual([]);
    expect(TUILogin.getContext()).toBeNull();
    // Storage is already empty here, yet the deletion page stays on top until the toast has run
    // its time.
    expect(app.rt.topRoute()).toBe(Routes.accountDeletion);

    // Stops 1 ms short of the 1500 to show that the page doesn't change early; the next single
    // millisecond triggers it.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.topRoute()).toBe(Routes.accountDeletion);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([Routes.login]);
  });

  it.each([
    ['a refusal', { body: { code: 0, msg: '您有进行中的订单，暂时无法注销', data: null } }],
    ['a lost network', { errMsg: 'request:fail' }],
  ])('after %s clears nothing and stays signed in, ready to try again', async (_case, reply) => {
    // Wrapped in a function because these are whole replies, with a body or an errMsg, not just
    // the body.
    await openDeletion(() => reply);
    await app.tap('确认注销删除账户');
    await app.tap('确定');
    // Twice the 1500 ms of the success path, so a wrongly scheduled move to the login page would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.rt.storage.get('token')).toBe('tok-5');
    expect(TUILogin.getContext()).not.toBeNull();
    expect(app.rt.topRoute()).toBe(Routes.accountDeletion);
    await app.tap('确认注销删除账户');
    await app.tap('确定');
    // A second request proves that the failed attempt left no lock behind.
    expect(deletionRequests()).toHaveLength(2);
  });
});
