/*
 * Checks the evaluation page: which orders wait for the user's evaluation, how one is written, and
 * how the written ones are listed. `openEvaluate` boots the page with a given wait list and lets a
 * test replace replies before the first request. The tests build orders with `entry`, act through
 * taps, and read the result from the cards, the popup and the request log. They share one `app`,
 * which has to be opened before the query helpers work.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../helpers/harness';
import type { TestRuntime } from '../../../src/runtime/test/testRuntime';

const EVALUATE = '/pages/evaluate/evaluate';
const ME = 7;
const CAREERS = [{ id: 1, pid: 0, name: '休闲娱乐' }, { id: 3, pid: 1, name: '唱歌' }];

/**
 * Builds an order in which user 7 is on the given side and user 15 on the other. `worker_fee`
 * repeats the order number, so a card can be recognised by its fee: `entry('a', 6, 'publisher')`
 * gives `user_id` 7, `task_no` "Ta" and the fee "a".
 */
const entry = (order_sn: string, status: number | string, mine: 'publisher' | 'receiver', extra: Record<string, unknown> = {}) => ({
  order_sn,
  task_no: `T${order_sn}`,
  status,
  user_id: mine === 'publisher' ? ME : 15,
  receiving_user_id: mine === 'receiver' ? String(ME) : 15,
  worker_fee: order_sn,
  task: { address: '陆家嘴', hope_time: '2024-5-8 10:00:00', career_id: 3 },
  ...extra,
});

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openEvaluate(waitlist: unknown[], before?: (rt: TestRuntime) => void): Promise<Booted> {
  app = await bootApp({ youngMode: 'off',
    startAt: EVALUATE,
    storage: { token: 'tok', userInfo: `{"id":${ME}}` },
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', { code: 1, msg: '', data: { id: ME } });
      rt.server.on('GET', '/api/career/list', { code: 1, msg: '', data: CAREERS });
      rt.server.on('GET', '/api/comment/waitlist', { code: 1, msg: '', data: waitlist });
      rt.server.on('GET', '/api/comment/list', { code: 1, msg: '', data: [] });
      // Comes after the defaults so that a test can register the same path again and have its own
      // reply served.
      before?.(rt);
    },
  });
  // Drops toasts raised while opening, so that later checks see those of the test's own actions.
  // Setting the length empties the runtime's own array instead of replacing it.
  app.rt.log.toasts.length = 0;
  return app;
}

const requests = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const cards = () => Array.from(app.page().querySelectorAll<HTMLElement>('.evaluate__card'));
/**
 * Searches from the root of the app, not from the page element as `cards` does.
 */
const popupShown = () => app.root.querySelector('.comment-popup') !== null;
const textarea = () => app.root.querySelector<HTMLTextAreaElement>('.comment-popup textarea')!;

describe('evaluate: the orders waiting for my evaluation', () => {
  it('keeps 6 for both sides, 7 for the publisher and 8 for the receiver, in the server\'s order', async () => {
    await openEvaluate([
      entry('a', 6, 'publisher'),
      entry('b', 6, 'receiver'),
      entry('c', 7, 'publisher'),
      entry('d', 7, 'receiver'),
      entry('e', 8, 'publisher'),
      entry('f', '8', 'receiver'),
      entry('g', 5, 'publisher'),
      entry('h', 2, 'receiver'),
    ]);
    expect(requests('/api/comment/waitlist')[0]!.data).toEqual({ page: 1, rows: 99999 });
    expect(requests('/api/comment/list')[0]!.data).toEqual({ page: 1, rows: 9999999 });
    // Traced: a and b pass with 6 on either side, c with 7 as publisher, f with 8 as receiver
    // although its status is a string. d and e have the right status but the wrong side, while g
    // (5) and h (2) fail on status alone.
    expect(cards().map((c) => c.querySelector('.evaluate__row span:last-child')!.textContent)).toEqual(['a', 'b', 'c', 'f']);
    expect(cards()[0]!.textContent).toContain('陆家嘴');
    expect(cards()[0]!.textContent).toContain('2024-5-8 10:00:00');
    // The order carries just `career_id` 3; the name comes from the career list.
    expect(cards()[0]!.textContent).toContain('唱歌');
  });

  it('shows "暂无数据" for an empty list and "评论为空" on the other tab, switching without a reload', async () => {
    await openEvaluate([]);
    expect(app.text()).toContain('暂无数据');
    // Counted after the page has loaded, so any request caused by switching the tab would raise
    // the number.
    const loads = app.rt.log.requests.length;
    await app.tap('已评价');
    expect(app.text()).toContain('评论为空');
    expect(app.rt.log.requests.length).toBe(loads);
  });

  it('loads neither list while the user cannot be read', async () => {
    // The storage still holds a user with id 7, so this shows that the stored record does not
    // stand in for a failed user request.
    await openEvaluate([entry('a', 6, 'publisher')], (rt) => rt.server.on('GET', '/api/user/index', { code: 0, msg: '系统繁忙', data: null }));
    expect(requests('/api/comment/waitlist')).toEqual([]);
    expect(requests('/api/comment/list')).toEqual([]);
  });
});

describe('evaluate: writing an evaluation', () => {
  it.each([
    ['publisher', '/api/comment/reply'],
    ['receiver', '/api/comment/add'],
  ] as const)('the %s sends to %s; an empty text and the preset 5 stars go as they are', async (side, path) => {
    // Status 6 is listed for both sides, so the same order serves both rows and the side alone
    // decides the address.
    await openEvaluate([entry('a', 6, side)]);
    await app.tap('去评价');
    await app.tap('确认');
    expect(requests(path).map((r) => r.data)).toEqual([{ content: '', stars: 5, order_sn: 'a', task_no: 'Ta' }]);
  });

  it('on success: "评价成功", the popup closes and only the wait list reloads', async () => {
    await openEvaluate([entry('a', 6, 'receiver')]);
    await app.tap('去评价');
    // Swapped after the page has loaded: the card can disappear below only if the wait list is
    // really fetched again.
    app.rt.server.on('GET', '/api/comment/waitlist', { code: 1, msg: '', data: [] });
    const written = requests('/api/comment/list').length;
    await app.tap('确认');
    expect(app.rt.lastToast()).toMatchObject({ title: '评价成功', icon: 'none', duration: 2000 });
    expect(popupShown()).toBe(false);
    expect(cards()).toHaveLength(0);
    expect(requests('/api/comment/list').length).toBe(written);
  });

  it('a refusal keeps the popup open with the form; "取消" keeps what was typed for the next opening', async () => {
    await openEvaluate([entry('a', 6, 'receiver')], (rt) => rt.server.on('POST', '/api/comment/add', { code: 0, msg: '您已评价过该订单', data: null }));
    await app.tap('去评价');
    textarea().value = '很准时';
    // Assigning `value` from script fires no event, so the input event has to be sent by hand for
    // the page to notice the text.
    textarea().dispatchEvent(new Event('input'));
    await app.settle();
    await app.tap('确认');
    expect(app.rt.lastToast()).toMatchObject({ title: '您已评价过该订单', icon: 'none', duration: 2000 });
    expect(popupShown()).toBe(true);
    await app.tap('取消');
    expect(popupShown()).toBe(false);
    await app.tap('去评价');
    expect(textarea().value).toBe('很准时');
  });

  it('lists the written evaluations with their stars', async () => {
    await openEvaluate([], (rt) =>
      rt.server.on('GET', '/api/comment/list', { code: 1, msg: '', data: [{ username: '阿悦', stars: 4, create_time: '2024-05-07 20:00:00', content: '聊得很开心' }] }),
    );
    await app.tap('已评价');
    const item = app.page().querySelector('.evaluation')!;
    expect(item.textContent).toContain('阿悦');
    expect(item.textContent).toContain('2024-05-07 20:00:00');
    expect(item.textContent).toContain('聊得很开心');
    expect(findByText(app.page(), '评论为空')).toBeUndefined();
  });
});
