/*
 * Runs the chat engine against a fake relay and checks the conversation list, the sending of
 * messages across lost connections and the loading state of an empty conversation. signIn logs in
 * and loads two seeded conversations; tests then deliver relay frames and read the result from the
 * services or the store. Messages are tracked by their clientMsgID, which ties an answer, a
 * refusal or a repeated send to the message it belongs to. The returned message objects are
 * updated in place, so tests keep them and read their status later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { computed } from 'vue';
import { installRuntime } from '../../src/runtime';
import { createTestRuntime, type TestRuntime } from '../../src/runtime/test/testRuntime';
import { pageTable } from '../../src/pages';
import { chatStore, setActiveConversation, TUIChatService, TUIConversationService, TUILogin, type RelayMessageRecord } from '../../src/vendors/chat';
import { RECONNECT_FIRST_DELAY } from '../../src/vendors/relay/relayLink';
import { answerChatRelay, emptyAnswer, type FakeRelay } from '../helpers/chatRelay';
import { endProcess } from '../helpers/harness';

const ME = '7';
type Frame = Record<string, unknown>;

let rt: TestRuntime;
let relay: FakeRelay;
/**
 * Turns over promise callbacks without any timer, so it also works while the clock is fake.
 */
const flush = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function record(id: number, from: string, to: string, time: number, body = `消息${id}`): RelayMessageRecord {
  return { id, clientMsgID: '', from, to, kind: 'text', body, time, read: false };
}

/**
 * The older conversation stands first here (time 100 before 200), yet the first table row expects
 * C2C6 on top, so the order must come from the time of the last message.
 */
const seeded = [
  { conversationID: 'C2C5', userProfile: { userID: '5', nick: '五', avatar: '' }, lastMessage: record(1, '5', ME, 100), unreadCount: 1, pinnedAt: 0, muted: false },
  { conversationID: 'C2C6', userProfile: { userID: '6', nick: '六', avatar: '' }, lastMessage: record(2, ME, '6', 200), unreadCount: 0, pinnedAt: 0, muted: true },
];

async function signIn(respond?: (frame: Frame) => Frame | null): Promise<void> {
  relay = answerChatRelay(rt, {
    respond: (frame, peer) => {
      // The test's own answer goes first, then the seeded list for a sync, then the helper's empty
      // answer. Returning null therefore does not silence the relay; a test that wants no real
      // answer has to return some other frame.
      const answer = respond?.(frame) ?? (frame.type === 'sync' ? { type: 'conversations', list: seeded, seq: frame.seq } : emptyAnswer(frame));
      if (answer) peer.deliver(answer);
    },
  });
  await TUILogin.login({ SDKAppID: 1, userID: ME, userSig: 'sig', useUploadPlugin: true, useProfanityFilterPlugin: false, framework: 'vue3' });
  chatStore();
  await flush();
}

const listed = () => TUIConversationService.getConversationList().map((c) => [c.conversationID, c.unreadCount]);

beforeEach(() => {
  rt = createTestRuntime({ pages: pageTable });
  installRuntime(rt);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  endProcess(rt);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the conversation list after message events', () => {
  // Each row gives a name, the frames delivered after sign-in and the expected pairs of
  // conversation and unread count, top first. In the second row a message at time 300 lifts C2C5
  // above C2C6 at 200 and takes its count from 1 to 2.
  it.each<[string, Frame[], (string | number)[][]]>([
    ['as the relay listed it', [], [['C2C6', 0], ['C2C5', 1]]],
    ['a message from a peer counts and moves the conversation up', [{ type: 'message', message: record(3, '5', ME, 300) }], [['C2C5', 2], ['C2C6', 0]]],
    ['a message of a muted conversation counts all the same', [{ type: 'message', message: record(3, '6', ME, 300) }], [['C2C6', 1], ['C2C5', 1]]],
    ['an own message from another phone moves up without counting', [{ type: 'message', message: record(3, ME, '5', 300) }], [['C2C5', 1], ['C2C6', 0]]],
    ['a read on another phone clears the count', [{ type: 'read', with: '5', upTo: 1 }], [['C2C6', 0], ['C2C5', 0]]],
    ['a pinned conversation leads whatever comes later', [{ type: 'conversation', with: '5', pinnedAt: 50, muted: false, deleted: false }, { type: 'message', message: record(3, '6', ME, 300) }], [['C2C5', 1], ['C2C6', 1]]],
    ['a deletion on another phone takes it away', [{ type: 'conversation', with: '6', pinnedAt: 0, muted: false, deleted: true }], [['C2C5', 1]]],
    ['a first message from someone new adds a conversation', [{ type: 'message', message: record(3, '8', ME, 300) }], [['C2C8', 1], ['C2C6', 0], ['C2C5', 1]]],
  ])('%s', async (_case, events, expected) => {
    await signIn();
    for (const frame of events) relay.deliver(frame);
    await flush();
    expect(listed()).toEqual(expected);
    // The total is the sum over the listed conversations, muted ones included: 1 + 1 = 2 in the
    // muted row.
    expect(TUIConversationService.totalUnreadCount).toBe(expected.reduce((sum, [, unread]) => sum + Number(unread), 0));
  });

  it('the open conversation reads what arrives and tells the relay', async () => {
    await signIn();
    // Opening the conversation already sends a read for the message waiting in it. The message
    // delivered next causes the second of the two equal read frames expected below.
    setActiveConversation('C2C5');
    await flush();
    relay.deliver({ type: 'message', message: record(3, '5', ME, 300) });
    await flush();
    expect(listed()).toEqual([['C2C5', 0], ['C2C6', 0]]);
    expect(relay.framesOfType('read')).toEqual([{ type: 'read', with: '5' }, { type: 'read', with: '5' }]);
  });
});

describe('sending over a connection that drops', () => {
  it('sends a message that had no answer once more on the next connection, under its own id, and never again', async () => {
    // Switched on before sign-in, so that the reconnect delay runs on the fake clock.
    vi.useFakeTimers();
    // the relay takes messages in but answers none until the test says so
    await signIn((frame) => (frame.type === 'message' ? { type: 'none' } : null));
    // Resolves although the relay has not confirmed the message, so a resolved send does not mean
    // that it was delivered.
    const message = await TUIChatService.sendTextMessage({ to: '5', conversationType: 'C2C', payload: { text: '你好' } });
    const first = relay.framesOfType('message');
    expect(first).toEqual([{ type: 'message', to: '5', kind: 'text', body: '你好', clientMsgID: message.clientMsgID }]);

    relay.current()!.close(1006, 'dropped');
    await flush();
    expect(chatStore().connection).toBe('reconnecting');
    // written while away: it waits in the outbox
    const queued = await TUIChatService.sendTextMessage({ to: '5', conversationType: 'C2C', payload: { text: '在吗' } });
    expect(relay.framesOfType('message')).toHaveLength(1);

    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_DELAY);
    await flush();
    // Keeps the frames of the current connection alone. The unanswered message must go before the
    // one written while away, which preserves the order of writing.
    const afterReconnect = relay.frames.filter((f) => f.peer === relay.current() && f.frame.type === 'message').map((f) => f.frame.clientMsgID);
    expect(afterReconnect).toEqual([message.clientMsgID, queued.clientMsgID]);

    // the relay answers both; a later drop sends neither again
    for (const sent of [message, queued]) {
      // The clientMsgID is set after the spread because record leaves it blank, and the
      // confirmation has to name the message it is for.
      relay.deliver({ type: 'sent', clientMsgID: sent.clientMsgID, message: { ...record(10, ME, '5', 400, (sent.payload as { text: string }).text), clientMsgID: sent.clientMsgID } });
    }
    await flush();
    expect([message.status, queued.status]).toEqual(['success', 'success']);
    relay.current()!.close(1006, 'dropped again');
    await vi.advanceTimersByTimeAsync(RECONNECT_FIRST_DELAY);
    await flush();
    // Three in all: one on the first connection and two on the second. The third connection adds
    // none, since both messages were confirmed.
    expect(relay.framesOfType('message')).toHaveLength(3);
  });

  it('marks a refused message failed with the reason, and its resend goes under the same id', async () => {
    // The refusal repeats the clientMsgID of the frame, which lets the engine mark the right
    // message as failed.
    await signIn((frame) => (frame.type === 'message' ? { type: 'error', msg: '对方不存在', clientMsgID: frame.clientMsgID } : null));
    const message = await TUIChatService.sendTextMessage({ to: '999', conversationType: 'C2C', payload: { text: 'x' } });
    await flush();
    expect(message).toMatchObject({ status: 'fail', failText: '对方不存在' });
    expect(rt.lastToast()).toMatchObject({ title: '对方不存在', icon: 'none' });
    await TUIChatService.resendMessage(message);
    await flush();
    // Keeping the ID on a resend means that both attempts stand for one message, not two.
    expect(relay.framesOfType('message').map((frame) => frame.clientMsgID)).toEqual([message.clientMsgID, message.clientMsgID]);
  });
});

describe('a conversation with no messages yet', () => {
  it('tells the screens that its first page has come, though nothing was added to its list', async () => {
    await signIn();
    // A computed value is needed here because it caches. If the end of loading did not trigger
    // reactivity, it would stay true and the test would fail, while a plain read of the store
    // would miss that.
    const loading = computed(() => chatStore().messages.C2C9?.loading);
    // Not awaited yet, so that the loading state can be seen while the page is still on its way.
    const done = TUIChatService.getMessageList('C2C9');
    expect(loading.value).toBe(true);
    await done;
    expect(loading.value).toBe(false);
    expect(chatStore().messages.C2C9?.list).toEqual([]);
  });
});
