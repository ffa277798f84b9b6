/*
 * Runs one suite over the liked, collected and blocked people lists, whose differences are held in
 * LISTS, and then checks how a failed page is retried. open boots the app on the list's route with
 * a small paging server made by pages, and stores it in the shared app that asked and names read.
 * The tests scroll, undo entries and pull down, then compare the drawn names with the requests
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import type { HttpRequest } from '../../src/runtime';
import { numbered, ok, refused } from '../fixtures/social';

let app: Booted;
fakeTimersAndUnmount(() => app);

/**
 * Holds what differs between the lists. undo and undoBody describe the request behind the row's
 * button, and pullDown tells whether the page reloads on a pull-down.
 */
interface ListCase {
  route: string;
  title: string;
  list: string;
  listType: Record<string, string>;
  entry: (id: number) => Record<string, unknown>;
  empty: string;
  action: string;
  modal: string;
  undo: string;
  undoBody: (id: number) => Record<string, unknown>;
  pullDown: boolean;
}

const LISTS: ListCase[] = [
  {
    route: '/pages/likeList/likeList',
    title: '点赞列表',
    list: '/api/liked/list',
    listType: { liked_type: 'user' },
    entry: (id) => ({ liked_id: id, likedavatar: `https://files.test/${id}.png`, likedname: `用户${id}`, create_time: 1_704_038_399 }),
    empty: '点赞列表为空',
    action: '取消点赞',
    modal: '是否确认取消点赞',
    undo: '/api/liked/setlike',
    undoBody: (id) => ({ liked_type: 'user', liked_id: id, type: -1 }),
    pullDown: false,
  },
  {
    route: '/pages/collectedList/collectedList',
    title: '收藏列表',
    list: '/api/collect/list',
    listType: { collected_type: 'user' },
    entry: (id) => ({ collected_id: id, collectedavatar: `https://files.test/${id}.png`, collectedname: `用户${id}`, create_time: 1_704_038_399 }),
    empty: '收藏列表为空',
    action: '取消收藏',
    modal: '是否确认取消收藏TA',
    undo: '/api/collect/setcollect',
    undoBody: (id) => ({ collected_type: 'user', collected_id: id, type: -1 }),
    pullDown: false,
  },
  {
    route: '/pages/blackList/blackList',
    title: '黑名单列表',
    list: '/api/user/get_my_blocklist',
    listType: {},
    entry: (id) => ({ block_user_id: id, avatar: `https://files.test/${id}.png`, username: `用户${id}`, create_time: 1_704_038_399 }),
    empty: '黑名单列表为空',
    action: '取消拉黑',
    modal: '是否确认取消拉黑TA',
    undo: '/api/user/blockuser',
    // Undoing a block is type 2, where the other two lists send type -1.
    undoBody: (id) => ({ type: 2, block_user_id: id }),
    pullDown: true,
  },
];

/** A server holding `total` entries, ten a page. */
function pages(list: ListCase, total: () => number) {
  return (req: HttpRequest) => {
    const page = Number(req.data.page);
    // With 12 entries, page 2 starts at 11 and holds min(10, 12 - 11 + 1) = 2. Page 3 would start
    // at 21 and come out at -8, which the max turns into an empty page. total is called per
    // request, so a reload sees removed entries.
    const first = (page - 1) * 10 + 1;
    return ok(numbered(first, Math.max(0, Math.min(10, total() - first + 1)), list.entry));
  };
}

async function open(list: ListCase, total: () => number): Promise<void> {
  app = await bootApp({
    startAt: list.route,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}' },
    before: (rt) => rt.server.on('GET', list.list, pages(list, total)),
  });
}

const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const names = () => Array.from(app.page().querySelectorAll('.user-list__name')).map((el) => el.textContent);

describe.each(LISTS)('$title', (list) => {
  it('pages through the entries ten at a time and ends on a short page', async () => {
    await open(list, () => 12);
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe(list.title);
    expect(asked(list.list)).toEqual([{ rows: 10, page: 1, ...list.listType }]);
    expect(app.page().querySelector('.user-list__time')!.textContent).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // Reaches the bottom more often than there are pages: page 2 brings 2 of 10 entries, which
    // ends the list, so the later reaches must send nothing.
    for (let k = 0; k < 3; k += 1) {
      app.rt.reachBottom();
      await app.settle();
    }
    expect(asked(list.list).map((q) => q.page)).toEqual([1, 2]);
    expect(names()).toHaveLength(12);
    // the row itself opens nothing
    await app.tap('用户3');
    expect(app.rt.topRoute()).toBe(list.route);
  });

  it('undoes an entry after the confirmation and reloads page 1 only; a cancel or a refusal changes nothing', async () => {
    let total = 12;
    await open(list, () => total);
    app.rt.reachBottom();
    await app.settle();

    // Index 2 is the third row, entry 3, which the undo body is checked against further down.
    app.page().querySelectorAll<HTMLElement>('.user-list__action')[2]!.click();
    await app.settle();
    expect(app.rt.log.modals.at(-1)).toMatchObject({ content: list.modal, showCancel: true });
    await app.tap('取消');
    // A cancelled confirmation must not send the undo request.
    expect(asked(list.undo)).toEqual([]);

    app.rt.server.on('POST', list.undo, () => refused('操作失败'));
    await app.tap(list.action);
    await app.tap('确定');
    // After a refusal all 12 rows are still there, and no success toast may appear.
    expect(names()).toHaveLength(12);
    expect(app.rt.log.toasts.map((t) => t.title)).not.toContain('取消成功');

    // Replaces the refusing handler. total falls to 11 only when the request arrives, so the
    // reload after it already misses one entry.
    app.rt.server.on('POST', list.undo, () => {
      total -= 1;
      return ok(null);
    });
    app.page().querySelectorAll<HTMLElement>('.user-list__action')[2]!.click();
    await app.settle();
    await app.tap('确定');
    expect(asked(list.undo).at(-1)).toEqual(list.undoBody(3));
    expect(app.rt.log.toasts.at(-1)).toMatchObject({ title: '取消成功', icon: 'none', mask: true });
    // Page 2 is not fetched again: the list goes back to page 1 and shows 10 of the 11 entries
    // left.
    expect(asked(list.list).map((q) => q.page)).toEqual([1, 2, 1]);
    expect(names()).toHaveLength(10);
  });

  it(`shows "${list.empty}" for an empty list, and ${list.pullDown ? 'reloads' : 'ignores'} a pull-down`, async () => {
    await open(list, () => 0);
    expect(app.text()).toContain(list.empty);
    // Set after the first load, so that a pull-down reload is the request that fails.
    app.rt.server.on('GET', list.list, () => refused('系统繁忙'));
    app.rt.pullDownRefresh();
    await app.settle();
    expect(asked(list.list)).toHaveLength(list.pullDown ? 2 : 1);
    // a failed reload still ends the indicator
    expect(app.rt.isRefreshing()).toBe(false);
  });
});

describe('a page of the people lists that fails', () => {
  it('is asked again on the next reach of the bottom', async () => {
    let failing = true;
    await open(LISTS[0]!, () => 15);
    // Refuses page 2 while failing is set and passes other requests on to the normal paging
    // server.
    app.rt.server.on('GET', LISTS[0]!.list, (req: HttpRequest) => (Number(req.data.page) === 2 && failing ? refused('系统繁忙') : pages(LISTS[0]!, () => 15)(req)));
    app.rt.reachBottom();
    await app.settle();
    failing = false;
    app.rt.reachBottom();
    await app.settle();
    // The failed page 2 is asked for again instead of page 3, and its entries 11 to 15 complete
    // the 15 names.
    expect(asked(LISTS[0]!.list).map((q) => q.page)).toEqual([1, 2, 2]);
    expect(names()).toHaveLength(15);
  });
});
