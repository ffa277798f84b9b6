/*
 * Tests the invitation income page through the whole app: it boots at that page against a scripted
 * server, and the checks read the rendered rows, the footer and the log of sent requests.
 * openIncome installs the replies before the page loads and keeps the booted app in a shared
 * variable, which the small readers query afresh at each call. Gestures such as reaching the
 * bottom only start work, so a test settles the app before it looks at the result. friendsOf is
 * also checked alone, because it decides the order in which friends appear.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { friendsOf } from '../../../src/pages/myInviation/myInviationFlow';

const INCOME_PAGE = '/pages/myInviation/myInviation';

const commission = (n: number) => ({ avatar: '', realname: `佣金${n}`, createtime: '2025-05-09 10:00:00', money: `${n}.00` });
const friend = (n: number) => ({ avatar: '', realname: `好友${n}`, createtime: '2025-05-01 10:00:00' });
const many = <T,>(make: (n: number) => T, from: number, count: number): T[] => Array.from({ length: count }, (_, i) => make(from + i));

let app: Booted | undefined;
// Takes a getter because app is still undefined when this line runs; each test assigns it later.
fakeTimersAndUnmount(() => app);

type Handler = (request: HttpRequest) => ServerReply | Promise<ServerReply>;

async function openIncome(server: { list?: Handler; lists?: Handler } = {}): Promise<Booted> {
  app = await bootApp({
    startAt: INCOME_PAGE,
    youngMode: 'off',
    storage: { token: 'tok-1' },
    before: (rt) => {
      // The code here is the text '1' while the list replies use the number 1; the summary must
      // show for it all the same.
      rt.server.on('GET', '/api/user_path/info', { code: '1', msg: '', data: { count: 2, commission_money: '8.80' } });
      // Page 1 is full with 10 rows and any other page has 3, so the second load brings rows 11 to
      // 13 and ends the list.
      rt.server.on('GET', '/api/user_path/list', server.list ?? ((r: HttpRequest) => ({ body: { code: 1, msg: '', data: r.data.page === 1 ? many(commission, 1, 10) : many(commission, 11, 3) } })));
      // Friends come as a record keyed 0 to 2 rather than an array, and the page shows them last
      // key first.
      rt.server.on('GET', '/api/user_path/lists', server.lists ?? (() => ({ body: { code: 1, msg: '', data: { 0: friend(1), 1: friend(2), 2: friend(3) } } })));
    },
  });
  return app;
}

const names = () => Array.from(app!.page().querySelectorAll('.income__name'), (el) => el.textContent);
const requests = (path: string) => app!.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const footer = () => app!.page().querySelector('.load-more')?.getAttribute('data-status');

describe('invitation income', () => {
  // JavaScript lists whole-number keys in rising order before the others, so { x, 10, 2 } is read
  // as two, ten, x and then reversed to x, ten, two.
  it.each<[string, unknown, string[]]>([
    ['a record by its keys, the last key first', { 0: 'a', 1: 'b', 2: 'c' }, ['c', 'b', 'a']],
    ['whole-number keys in rising order, then the others as received', { x: 'x', 10: 'ten', 2: 'two' }, ['x', 'ten', 'two']],
    ['an array, its last entry first', ['a', 'b', 'c'], ['c', 'b', 'a']],
    ['no record', null, []],
  ])('reads friends from %s', (_case, data, expected) => {
    expect(friendsOf(data)).toEqual(expected);
  });

  it('shows the summary and the first commissions when it first shows, and pages by 10', async () => {
    await openIncome();
    expect(app!.text()).toContain('8.80');
    expect(requests('/api/user_path/list')).toEqual([{ page: 1, rows: 10 }]);
    expect(requests('/api/user_path/lists')).toEqual([]);
    expect(app!.page().querySelector('.income__money')?.textContent).toBe('+1.00');
    expect(footer()).toBe('loadmore');
    app!.rt.reachBottom();
    await app!.settle();
    expect(names()).toHaveLength(13);
    expect(footer()).toBe('nomore');
  });

  it('reloads a tab from page 1 each time it is chosen, lists friends newest first, and shows each tab\'s empty notice', async () => {
    await openIncome({ list: () => ({ body: { code: 1, msg: '', data: [] } }) });
    expect(app!.text()).toContain('佣金列表为空');
    await app!.tap('好友列表');
    expect(names()).toEqual(['好友3', '好友2', '好友1']);
    await app!.tap('佣金列表');
    await app!.tap('好友列表');
    expect(requests('/api/user_path/lists')).toEqual([{ page: 1, rows: 10 }, { page: 1, rows: 10 }]);
    // Replaces the handler set at boot, so the next choice of the friends tab gets an empty list.
    app!.rt.server.on('GET', '/api/user_path/lists', { code: 1, msg: '', data: [] });
    await app!.tap('佣金列表');
    await app!.tap('好友列表');
    expect(app!.text()).toContain('邀请列表为空');
  });

  it('keeps each tab\'s pages apart: a commission page arriving after the switch never reaches the friends', async () => {
    let answer: (reply: ServerReply) => void = () => undefined;
    await openIncome();
    // Holds the reply back: answer becomes the resolver once the request is made, and the test
    // decides when page 2 arrives.
    app!.rt.server.on('GET', '/api/user_path/list', () => new Promise((resolve) => (answer = resolve)));
    app!.rt.reachBottom();
    await app!.settle();
    await app!.tap('好友列表');
    answer({ body: { code: 1, msg: '', data: many(commission, 11, 3) } });
    await app!.settle();
    // Commission and friend rows share the class that names() reads, so a commission leaking in
    // from the late page would show up here.
    expect(names()).toEqual(['好友3', '好友2', '好友1']);
    expect(footer()).toBe('nomore');
  });

  it('a later show reloads the chosen tab from page 1 instead of appending a page again', async () => {
    await openIncome();
    app!.rt.reachBottom();
    await app!.settle();
    app!.rt.sendToBackground();
    app!.rt.bringToForeground();
    await app!.settle();
    // Page 2 was loaded before the app went to the background; the show asks for page 1 again, and
    // the 13 rows shrink to the first 10.
    expect(requests('/api/user_path/list').map((d) => d.page)).toEqual([1, 2, 1]);
    expect(names()).toEqual(many(commission, 1, 10).map((c) => c.realname));
  });

  it('ends the pull-down when its reply arrives, whatever its code, and not before', async () => {
    let answer: (reply: ServerReply) => void = () => undefined;
    await openIncome();
    app!.rt.server.on('GET', '/api/user_path/list', () => new Promise((resolve) => (answer = resolve)));
    app!.rt.pullDownRefresh();
    await app!.settle();
    expect(app!.rt.isRefreshing()).toBe(true);
    answer({ body: { code: 0, msg: '失败', data: null } });
    await app!.settle();
    expect(app!.rt.isRefreshing()).toBe(false);
    // The reply with code 0 ends the refresh but must leave the 10 rows already loaded in place.
    expect(names()).toHaveLength(10);
  });
});
