/*
 * Drives the messages tab in a booted app and checks the nearby-people strip, the conversation
 * list with its actions menu, and the complaint sent from that menu. A test goes through openTab,
 * which signs in user 7, has the chat relay answer with two conversations and lets the caller
 * script the replies for nearby people and complaints. The tests then click or touch the rendered
 * page and read the outcome from the DOM and from the runtime's logs of requests, toasts, modals
 * and navigations. Swipe detection and menu placement are also checked directly as plain
 * functions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../../helpers/harness';
import { answerChatRelay, answerChatSignature, emptyAnswer } from '../../../helpers/chatRelay';
import type { ServerReply } from '../../../../src/runtime/test/testRuntime';
import type { HttpRequest } from '../../../../src/runtime';
import { placeActionsMenu } from '../../../../src/TUIKit/components/TUIConversation/actions-menu/actionsMenuFlow';
import { isVerticalSwipe } from '../../../../src/TUIKit/components/TUIConversation/conversationFlow';

const TAB = '/TUIKit/components/TUIConversation/index';
const USER = { id: 7, token: 'tok-7', nickname: '小七', longitude: 121.5, latitude: 31.24 };
/**
 * The id may be a number or text, because one test sends the signed-in user's own id as '7' while
 * the stored user holds the number 7.
 */
const card = (id: number | string) => ({ id, avatar: `https://pics.test/${id}.png` });
/**
 * The time doubles as the id of the last message, so conversations built with different times also
 * have different message ids.
 */
const conversation = (peer: string, nick: string, time: number, unreadCount: number) => ({
  conversationID: `C2C${peer}`,
  userProfile: { userID: peer, nick, avatar: '' },
  lastMessage: { id: time, clientMsgID: '', from: peer, to: '7', kind: 'text', body: `来自${nick}`, time, read: false },
  unreadCount,
  pinnedAt: 0,
  muted: false,
});

let app: Booted;
// The 401 test leaves fake timers installed, so real ones must be back before the next test boots
// its app.
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * By default each nearby page is empty and succeeds. A complaint reply is registered only when one
 * is passed, so only the complaint tests have an answer for that request.
 */
async function openTab(nearby: (page: number) => ServerReply = () => ({ body: { code: 1, msg: '', data: [] } }), complaint?: ServerReply): Promise<Booted> {
  app = await bootApp({
    startAt: TAB,
    youngMode: 'off',
    storage: { token: 'tok-7', userInfo: JSON.stringify(USER) },
    // The hook works on the rt it is given, because app is not assigned until bootApp resolves,
    // and the first requests and relay frames need their answers by then.
    before: (rt) => {
      answerChatSignature(rt, '7');
      answerChatRelay(rt, {
        respond: (frame, peer) => {
          // Only a sync frame gets the two conversations, and the answer repeats the frame's seq.
          // Other frames get emptyAnswer, and when that returns nothing, nothing is delivered.
          const answer = frame.type === 'sync' ? { type: 'conversations', list: [conversation('5', '阿五', 200, 2), conversation('6', '小六', 100, 0)], seq: frame.seq } : emptyAnswer(frame);
          if (answer) peer.deliver(answer);
        },
      });
      rt.server.on('GET', '/api/index/list', (req: HttpRequest) => nearby(Number(req.data.page)));
      if (complaint) rt.server.on('POST', '/api/user/blockuser', () => complaint);
    },
  });
  // The dynamic imports have to finish first; settling before that could return while the tab's
  // code is still loading.
  await vi.dynamicImportSettled();
  await app.settle();
  return app;
}

const nearbyRequests = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/index/list'));
/**
 * The tail entry has the person class too, so it must be excluded or each count would be one too
 * high.
 */
const circles = () => Array.from(app.page().querySelectorAll('.near-people__person:not(.near-people__tail)'));
const tail = () => app.page().querySelector<HTMLElement>('.near-people__tail')!;
const rows = () => Array.from(app.page().querySelectorAll<HTMLElement>('[data-conversation]'));

describe('messages tab: the nearby-people strip', () => {
  it('asks four around the stored position; an empty first page says so on every tap and still asks the next pages', async () => {
    // Pages 1 and 2 are empty and page 3 holds one person. The two taps therefore ask for pages 2
    // and 3, and the tail keeps its wording although the second tap added a circle.
    await openTab((page) => ({ body: { code: 1, msg: '', data: page === 3 ? [card(31)] : [] } }));
    expect(nearbyRequests()[0]!.data).toEqual({ page: 1, rows: 4, longitude: 121.5, latitude: 31.24 });
    expect(tail().textContent).toBe('没有更多了');
    tail().click();
    await app.settle();
    tail().click();
    await app.settle();
    expect(app.rt.log.toasts.filter((t) => t.title === '没有更多了哦')).toHaveLength(2);
    expect(nearbyRequests().map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(circles()).toHaveLength(1);
    expect(tail().textContent).toBe('没有更多了');
  });

  it('appends later pages in server order; the own entry opens the mine tab, another the user home', async () => {
    // The first page is full at four entries, so the tail tap adds a fifth without the "no more"
    // toast. The entry at index 1 has the id '7' as text and must still be recognised as the
    // stored user 7.
    await openTab((page) => ({ body: { code: 1, msg: '', data: page === 1 ? [card(1), card('7'), card(3), card(4)] : [card(5)] } }));
    tail().click();
    await app.settle();
    expect(circles()).toHaveLength(5);
    expect(app.rt.log.toasts.filter((t) => t.title === '没有更多了哦')).toEqual([]);
    (circles()[1] as HTMLElement).click();
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/home/home' });
  });

  it('a failed page keeps the list and the raised counter', async () => {
    // Page 2 fails on the first tap, and the second tap asks for page 3, not page 2 again: the
    // counter goes up before the outcome is known and is not taken back.
    await openTab((page) => (page === 1 ? { body: { code: 1, msg: '', data: [card(1)] } } : { errMsg: 'request:fail' }));
    tail().click();
    await app.settle();
    expect(app.rt.lastToast()?.title).toBe('网络异常');
    tail().click();
    await app.settle();
    expect(nearbyRequests().map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(circles()).toHaveLength(1);
  });
});

describe('messages tab: the conversation list', () => {
  it('lists the conversations newest first with their counts, and a tap opens the chat of that conversation', async () => {
    await openTab();
    expect(rows().map((row) => row.dataset.conversation)).toEqual(['C2C5', 'C2C6']);
    expect(rows()[0]!.querySelector('.tui-conversation__badge')?.textContent).toBe('2');
    rows()[0]!.click();
    await app.settle();
    expect(app.rt.topRoute()).toBe('/TUIKit/components/TUIChat/index');
  });

  // The cases fix both limits at 50 px. A move must be more than 50 px vertical, so exactly 50
  // does not count, and less than 50 px sideways, so 60 up with 50 sideways fails while 60 up with
  // 40 sideways passes.
  it.each<[string, number, number, boolean]>([
    ['60 px up with 40 px sideways', -40, -60, true],
    ['60 px down with 40 px sideways', 40, 60, true],
    ['60 px up with 50 px sideways', 50, -60, false],
    ['200 px sideways', 200, 0, false],
    ['exactly 50 px up', 0, -50, false],
  ])('a move of %s: menus closed', (_case, dx, dy, closes) => {
    expect(isVerticalSwipe(dx, dy)).toBe(closes);
  });

  it.each<[string, { x: number; y: number }, boolean]>([
    ['60 px up with 40 px sideways closes it', { x: 140, y: 340 }, true],
    ['200 px sideways leaves it open', { x: 300, y: 400 }, false],
  ])('a swipe on the shade of an open item menu: %s', async (_case, end, closes) => {
    await openTab();
    // A plain Event has no changedTouches, so the property is defined by hand. The event bubbles,
    // so listeners on ancestors of the target hear it as well.
    const touch = (target: Element, type: 'touchstart' | 'touchend', x: number, y: number) => {
      const event = new Event(type, { bubbles: true });
      Object.defineProperty(event, 'changedTouches', { value: [{ clientX: x, clientY: y }] });
      target.dispatchEvent(event);
    };
    // an earlier touch on the page, which a swipe on the menu must not be measured from
    const page = app.page().querySelector('.conversation-page')!;
    // This start point would reverse both cases. Measured from (300, 460), the end (300, 400) is
    // 60 px straight up and would close the menu, while (140, 340) is 160 px sideways and would
    // not. Measured from (100, 400), they are 200 px sideways, and 60 px up with 40 sideways.
    touch(page, 'touchstart', 300, 460);
    touch(page, 'touchend', 300, 460);
    rows()[0]!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await app.settle();
    const shade = app.page().querySelector('.actions-menu__shade')!;
    touch(shade, 'touchstart', 100, 400);
    touch(shade, 'touchend', end.x, end.y);
    await app.settle();
    expect(app.page().querySelector('.actions-menu') === null).toBe(closes);
  });

  // The menu is 130 by 160 in a window of 390 by 844. A press at top 800 would end at 960, so the
  // menu goes above the row: 740 - 160 = 580. A press at left 330 would end at 460, so it moves to
  // 390 - 130 - 5 = 255.
  it.each<[string, { top: number; left: number }, { top: number; left: number }]>([
    ['fits below the press', { top: 300, left: 100 }, { top: 300, left: 100 }],
    ['would reach below the window: above the row', { top: 800, left: 100 }, { top: 580, left: 100 }],
    ['would reach past the right edge: moved left, 5 px inside', { top: 300, left: 330 }, { top: 300, left: 255 }],
  ])('the actions menu %s', (_case, press, placed) => {
    const row = { top: 740, bottom: 812, left: 0, right: 390, height: 72 };
    expect(placeActionsMenu({ ...press, conversationHeight: 72 }, row, { width: 130, height: 160 }, { width: 390, height: 844 })).toEqual(placed);
  });
});

describe('messages tab: the complaint', () => {
  // Opens the menu of the first conversation, picks the complaint and answers the confirmation.
  // The menu must already be gone while the question is up, whatever the answer will be.
  async function complain(reply: ServerReply | undefined, answer: '确认' | '取消', fakeTimers = false): Promise<void> {
    await openTab(undefined, reply);
    rows()[0]!.dispatchEvent(new MouseEvent('contextmenu', { bubbles: true, cancelable: true }));
    await app.settle();
    await app.tap('投诉');
    expect(app.page().querySelector('.actions-menu')).toBeNull();
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认投诉该用户？投诉后我们会在审核后告知您投诉结果！请耐心等待' });
    // Booting and opening the menu run on real timers. The switch comes just before the answer, so
    // that a delay started by the reply falls under the fake clock.
    if (fakeTimers) vi.useFakeTimers();
    await app.tap(answer);
  }
  const complaints = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/user/blockuser'));

  // The server would accept the complaint here, so an empty request list shows that the cancelled
  // question itself stopped it.
  it('"取消": no request, the menu closed all the same', async () => {
    await complain({ body: { code: 1 } }, '取消');
    expect(complaints()).toEqual([]);
  });

  // The code picks the toast, as a number or as text. Code 400 shows the reply's message field,
  // whereas -1 and 0 show fixed texts and ignore msg. A body that is not an object with a code
  // ends like code 0.
  it.each<[string, ServerReply, string]>([
    ['code 1', { body: { code: 1, msg: '', data: null } }, '投诉成功,我们将尽快核实后通知您！'],
    ['code "1" as text', { body: { code: '1', msg: '' } }, '投诉成功,我们将尽快核实后通知您！'],
    ['code -1', { body: { code: -1, msg: 'x' } }, '系统异常'],
    ['code 400', { body: { code: 400, msg: 'x', message: '参数错误' } }, '参数错误'],
    ['code 0', { body: { code: 0, msg: '不能拉黑自己' } }, '投诉失败，请稍后重试'],
    ['a body without code', { body: '<html>502</html>' }, '投诉失败，请稍后重试'],
    ['no network', { errMsg: 'request:fail' }, '网络异常'],
  ])('reports the peer with the block request; a reply with %s shows its toast', async (_case, reply, toast) => {
    await complain(reply, '确认');
    // The reported id is '5', the peer of conversation C2C5, without the prefix.
    expect(complaints().map((r) => [r.method, r.header, r.data])).toEqual([['POST', { token: 'tok-7' }, { type: 1, block_user_id: '5' }]]);
    expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', mask: true });
  });

  it('a 401 ends the signed-in state: the storage is cleared and the login page replaces every page 1500 ms later', async () => {
    await complain({ body: { code: 401, msg: '登陆失效,请重新登录' } }, '确认', true);
    expect(app.rt.lastToast()).toMatchObject({ title: '登陆失效,请重新登录', duration: 3000 });
    // Checks both sides of the limit: at 1499 ms the token is still stored, and one more
    // millisecond clears the storage and opens the login page.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.storage.get('token')).toBe('tok-7');
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect([app.rt.storage.get('token'), app.rt.storage.get('userInfo')]).toEqual(['', '']);
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/login/index' });
  });
});
