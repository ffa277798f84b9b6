/*
 * Tests the liked-posts and collected-posts pages with one shared suite, run once per entry of
 * WATERFALLS, and then how their paging ends. open boots the app on the page's route with a
 * handler for its list request and stores it in the shared app, which the helpers below read. The
 * tests compare the cards on the page with the requests, toasts and navigations the runtime
 * logged. The two pages mirror each other: the button that removes a post on one merely toggles on
 * the other.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import type { HttpRequest } from '../../src/runtime';
import type { ServerReply } from '../../src/runtime/test/testRuntime';
import { numbered, ok, refused } from '../fixtures/social';

let app: Booted;
// Takes a getter because app has no value yet at this point; open assigns it inside each test.
fakeTimersAndUnmount(() => app);

/**
 * Builds a post as the server sends it: content percent-encoded and images as JSON text. Post ids
 * are shifted by 900, so entry 3 holds post 903 and a mix-up of the two ids shows. Fields in extra
 * win because they are spread last.
 */
const entryPost = (id: number, extra: Record<string, unknown> = {}) => ({
  id: 900 + id,
  title: `标题${id}`,
  content: encodeURI(`第${id}条 & 晚风`),
  images: JSON.stringify([`https://files.test/p${id}.png`]),
  city: '杭州市',
  intention_city_srv: '上海市',
  is_liked: 1,
  is_collected: 1,
  zans: 5,
  collects: 3,
  create_time: 1_709_600_823,
  likedavatar: `https://files.test/a${id}.png`,
  gender: 2,
  age: 24,
  career: '唱歌#咖啡',
  ...extra,
});

/**
 * Holds what differs between the two pages. removes is the button whose undo takes the entry off
 * this list; toggles is the one that just changes state on the card.
 */
interface WaterfallCase {
  route: string;
  title: string;
  list: string;
  listType: Record<string, string>;
  entry: (id: number, post?: Record<string, unknown>) => Record<string, unknown>;
  author: (id: number) => string;
  removes: { label: string; path: string; body: (id: number) => Record<string, unknown> };
  toggles: { label: string; path: string; body: (id: number) => Record<string, unknown> };
}

const WATERFALLS: WaterfallCase[] = [
  {
    route: '/pages/postLikeList/postLikeList',
    title: '动态点赞列表',
    list: '/api/liked/list',
    listType: { liked_type: 'post' },
    // The author's name sits under `lekedname` in this list and under `likedname` in the collected
    // one; both have to end up as the name on the card.
    entry: (id, post = {}) => ({ liked_id: id, order_num: 3, liked_post_info: entryPost(id, { lekedname: `作者${id}`, ...post }) }),
    author: (id) => `作者${id}`,
    removes: { label: '点赞', path: '/api/liked/setlike', body: (id) => ({ liked_type: 'post', liked_id: id, type: -1 }) },
    toggles: { label: '收藏', path: '/api/collect/setcollect', body: (id) => ({ collected_type: 'post', collected_id: id, type: -1 }) },
  },
  {
    route: '/pages/postCollectList/index',
    title: '动态收藏列表',
    list: '/api/collect/list',
    listType: { collected_type: 'post' },
    entry: (id, post = {}) => ({ collected_id: id, order_num: 3, collected_post_info: entryPost(id, { likedname: `作者${id}`, ...post }) }),
    author: (id) => `作者${id}`,
    removes: { label: '收藏', path: '/api/collect/setcollect', body: (id) => ({ collected_type: 'post', collected_id: id, type: -1 }) },
    toggles: { label: '点赞', path: '/api/liked/setlike', body: (id) => ({ liked_type: 'post', liked_id: id, type: -1 }) },
  },
];

async function open(waterfall: WaterfallCase, answer: (req: HttpRequest) => ServerReply): Promise<void> {
  app = await bootApp({
    startAt: waterfall.route,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}' },
    // The handler goes in through `before` because the page asks for page 1 while it opens, before
    // open returns.
    before: (rt) => rt.server.on('GET', waterfall.list, answer),
  });
}

/**
 * Matches on the end of the url and returns the request data in the order sent.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const column = (index: number) => Array.from(app.page().querySelectorAll('.post-waterfall__column')[index]!.querySelectorAll('.card__title')).map((el) => el.textContent);
/**
 * A missing title gives undefined despite the `!`, so the failure appears at the next use of the
 * card.
 */
const cardTitled = (title: string) => Array.from(app.page().querySelectorAll<HTMLElement>('.card')).find((card) => card.querySelector('.card__title')!.textContent === title)!;
const cardButton = (title: string, label: string) => cardTitled(title).querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

describe.each(WATERFALLS)('$title', (waterfall) => {
  it('lays the entries out in two columns, the post read from its entry', async () => {
    // Entry 2 has no picture and an empty city, so its card must go without a cover and fall back
    // to intention_city_srv for the place.
    await open(waterfall, () => ok([waterfall.entry(1), waterfall.entry(2, { images: '[]', city: '' }), waterfall.entry(3)]));
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe(waterfall.title);
    expect(asked(waterfall.list)).toEqual([{ page: 1, rows: 10, ...waterfall.listType }]);
    expect(column(0)).toEqual(['标题1', '标题3']);
    expect(column(1)).toEqual(['标题2']);
    const second = cardTitled('标题2');
    expect(second.querySelector('.card__cover-img')).toBeNull();
    expect(second.querySelector('.card__place')!.textContent).toBe('上海市');
    expect(second.querySelector('.card__name')!.textContent).toBe(waterfall.author(2));
    // encodeURI escaped the blanks and the Chinese characters but left the & alone; the card has
    // to show the decoded text.
    expect(second.querySelector('.card__text')!.textContent).toBe('第2条 & 晚风');
    expect(second.querySelector('.card__career')!.textContent).toBe('唱歌#咖啡');

    await app.tap('标题3');
    expect(app.rt.topRoute()).toBe('/pages/postUpdates/postDetail');
    // The id in the address is the post's own, 900 + 3, not the entry id 3.
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/postUpdates/postDetail?id=903&order_status=3');
  });

  it('takes a post off the list with one button and toggles the other in place', async () => {
    let kept = 3;
    await open(waterfall, () => ok(numbered(1, kept, (id) => waterfall.entry(id))));
    app.rt.server.on('POST', waterfall.toggles.path, () => ok(null));
    // The posts start out liked and collected, so a tap is an undo and sends type -1.
    cardButton('标题2', waterfall.toggles.label).click();
    await app.settle();
    expect(asked(waterfall.toggles.path)).toEqual([waterfall.toggles.body(2)]);
    expect(cardButton('标题2', waterfall.toggles.label).getAttribute('aria-pressed')).toBe('false');
    // Still one list request: the toggle changed the card without a reload. The unchanged route
    // below shows that the tap did not also open the post.
    expect(asked(waterfall.list)).toHaveLength(1);
    expect(app.rt.topRoute()).toBe(waterfall.route);

    // kept falls from 3 to 2 when the removal is accepted, so the reload of page 1 that follows
    // returns two entries.
    app.rt.server.on('POST', waterfall.removes.path, () => {
      kept -= 1;
      return ok(null);
    });
    cardButton('标题1', waterfall.removes.label).click();
    await app.settle();
    expect(asked(waterfall.removes.path)).toEqual([waterfall.removes.body(1)]);
    expect(asked(waterfall.list).map((q) => q.page)).toEqual([1, 1]);
    expect(app.rt.log.toasts.at(-1)).toMatchObject({ title: '刷新成功', icon: 'none', mask: true });
    expect(app.page().querySelectorAll('.card')).toHaveLength(2);
  });
});

describe('the end of a post waterfall', () => {
  it('asks nothing more after an empty first page', async () => {
    await open(WATERFALLS[0]!, () => ok([]));
    // An empty first page ends the list, so reaching the bottom sends no second request.
    app.rt.reachBottom();
    await app.settle();
    expect(asked(WATERFALLS[0]!.list)).toHaveLength(1);
  });

  it('asks on past an empty page, and asks a failed page again', async () => {
    // Page 1 is full and later pages are empty. Unlike an empty first page, an empty page 2 does
    // not stop the paging.
    await open(WATERFALLS[1]!, (req) => (Number(req.data.page) === 1 ? ok(numbered(1, 10, (id) => WATERFALLS[1]!.entry(id))) : ok([])));
    app.rt.reachBottom();
    await app.settle();
    // Replaces the list handler, so page 3 is refused. The page number must not advance on a
    // failure, which gives 1, 2, 3 and then 3 again, while the ten cards stay.
    app.rt.server.on('GET', WATERFALLS[1]!.list, () => refused('系统繁忙'));
    app.rt.reachBottom();
    await app.settle();
    app.rt.reachBottom();
    await app.settle();
    expect(asked(WATERFALLS[1]!.list).map((q) => q.page)).toEqual([1, 2, 3, 3]);
    expect(app.page().querySelectorAll('.card')).toHaveLength(10);
  });
});
