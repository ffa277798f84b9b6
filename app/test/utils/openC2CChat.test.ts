/*
 * Drives the two chat openers against a booted app and reads the outcome in several places: the
 * conversation the chat service holds as current, the top route of the page stack, and the logged
 * navigations, toasts and console errors. Most tests start from a signed-in app; one starts
 * without a sign-in to reach the failure path, then signs in and tries again. Every test leaves
 * its app in the shared `app`, which afterEach unmounts, so a test has to boot one before it ends.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../helpers/harness';
import { answerChatRelay, answerChatSignature } from '../helpers/chatRelay';
import { openC2CChat, openCustomerServiceChat } from '../../src/utils/openC2CChat';
import { imLogin } from '../../src/utils/chatSignIn';
import { TUIConversationService } from '../../src/vendors/chat/conversation';
import type { User } from '../../src/utils/user';

const USER = { id: 7, token: 'tok-7' } as unknown as User;

let app: Booted;
afterEach(() => {
  vi.restoreAllMocks();
  app.unmount();
});

async function signedInApp(): Promise<Booted> {
  app = await bootApp({ startAt: '/pages/orderBook/orderBook' });
  answerChatRelay(app.rt);
  answerChatSignature(app.rt, '7');
  // The sign-in is started but not awaited; settle() lets it run through. Both answers are
  // registered before it, so its requests find a reply.
  void imLogin(USER);
  await app.settle();
  return app;
}

describe('openC2CChat', () => {
  it('makes "C2C" + the id current and opens the chat page on top; back returns to the opener', async () => {
    const a = await signedInApp();
    await openC2CChat(15);
    await a.settle();
    expect(TUIConversationService.currentConversationID).toBe('C2C15');
    expect(a.rt.topRoute()).toBe('/TUIKit/components/TUIChat/index');
    expect(a.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/TUIKit/components/TUIChat/index' });
    await a.rt.pages.navigateBack();
    await a.settle();
    expect(a.rt.topRoute()).toBe('/pages/orderBook/orderBook');
  });

  it('customer service is the conversation "C2C421"', async () => {
    const a = await signedInApp();
    await openCustomerServiceChat();
    await a.settle();
    expect(TUIConversationService.currentConversationID).toBe('C2C421');
    expect(a.rt.topRoute()).toBe('/TUIKit/components/TUIChat/index');
  });

  it('a failure only logs "呼叫失败请刷新重试" with its code; the page stays, and a later try works', async () => {
    app = await bootApp({ startAt: '/pages/orderBook/orderBook' });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // chat is not signed in yet
    await openC2CChat(15);
    await app.settle();
    expect(errors).toHaveBeenCalledWith(expect.any(String), expect.any(Number));
    // The text is looked for inside the first console argument, so other words may stand around
    // it; the second argument is the numeric code.
    expect(String(errors.mock.calls[0]![0])).toContain('呼叫失败请刷新重试');
    expect(app.rt.topRoute()).toBe('/pages/orderBook/orderBook');
    expect(TUIConversationService.currentConversationID).toBe('');
    expect(app.rt.log.toasts).toEqual([]);

    // The same app now signs in, which shows that the failed try left nothing behind that blocks a
    // later one.
    answerChatRelay(app.rt);
    answerChatSignature(app.rt, '7');
    void imLogin(USER);
    await app.settle();
    await openC2CChat(15);
    await app.settle();
    expect(app.rt.topRoute()).toBe('/TUIKit/components/TUIChat/index');
  });

  it('an id that is no chat account fails the same way', async () => {
    const a = await signedInApp();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await openC2CChat('15&x=1');
    await a.settle();
    expect(a.rt.topRoute()).toBe('/pages/orderBook/orderBook');
  });
});
