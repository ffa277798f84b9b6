/*
 * Drives the feed page through the whole app against a scripted server, then checks both the
 * requests sent and the cards, tabs and toasts shown. Each test goes through openFeed, which
 * registers default answers, boots the app and stores it in the shared app variable that the query
 * helpers read, so those helpers work only afterwards. Tests then scroll, pull down or tap and
 * await settle before asserting, because the answers arrive asynchronously. Handlers can be
 * replaced while the app runs, which lets one test move from failure to success.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { numbered, ok, post, refused, userCard } from '../../fixtures/social';

const FEED = '/pages/winnow/winnow';

let app: Booted;
// Takes a getter rather than a value because app is still unassigned when this line runs; openFeed
// fills it in later, inside each test.
fakeTimersAndUnmount(() => app);

type Handler = (req: HttpRequest) => ServerReply | Promise<ServerReply>;

/**
 * Boots on the feed with a logged-in, verified user. The nice and posts handlers replace the two
 * list answers, while extra can change any other route or the storage.
 */
async function openFeed(answers: { nice?: Handler; posts?: Handler; extra?: (rt: Booted['rt']) => void } = {}): Promise<Booted> {
  app = await bootApp({
    startAt: FEED,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1 },
    before: (rt) => {
      rt.server.on('GET', '/api/index/nice', answers.nice ?? (() => ok(numbered(1, 10, userCard))));
      rt.server.on('GET', '/api/post/list', answers.posts ?? (() => ok(numbered(1, 10, (id) => post(id)))));
      rt.server.on('GET', '/api/user/index', () => ok({ id: 1, share_code: 'HY0001' }));
      rt.server.on('POST', '/api/user/checkverify', () => ok({ is_real_verify: 1 }));
      rt.server.on('POST', '/api/index/get_alert', () => ok({ is_alert: 1 }));
      rt.server.on('GET', '/api/index/get_unread_msg_num', () => ok({ unreadMsgNum: 3 }));
      rt.server.on('GET', '/api/index/get_personalization', () => ok({ is_personalization: 1 }));
      // Runs last so that it can override the defaults above; the personalisation test relies on
      // this to replace an answer already registered for the same route.
      answers.extra?.(rt);
    },
  });
  return app;
}

/**
 * Matches on the end of the URL, so the host in front does not matter, and keeps the requests in
 * the order they were sent.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const pagesAsked = (path: string) => asked(path).map((r) => r.data.page);
/**
 * Columns count from 0 here but nth-child counts from 1, hence the + 1.
 */
const cardNames = (column: number) => [...app.page().querySelectorAll(`.feed__column:nth-child(${column + 1}) .card__name`)].map((el) => el.textContent);
const tabLabels = () => [...app.page().querySelectorAll('.feed__tab')].map((el) => el.textContent);

describe('feed: load and show', () => {
  it('opens on the recommended users and refreshes what the rest of the app reads', async () => {
    await openFeed();
    expect(asked('/api/index/nice').map((r) => r.data)).toEqual([{ page: 1, rows: 10 }]);
    // Two separate reports go to the same route, one with the client id and one with the device.
    // They are looked up by content, so their order is left open.
    const reports = asked('/api/user/refresh').map((r) => r.data);
    expect(reports).toHaveLength(2);
    expect(reports).toContainEqual({ cid: 'test-client-id' });
    expect(reports.find((r) => 'device' in r)?.device).toMatch(/^.+\|\|android\|\|.+$/);
    expect(app.rt.storage.get('is_alert')).toBe(1);
    expect(app.rt.storage.get('is_real_verify')).toBe(1);
    // The server's 1 is stored as the boolean true here, whereas the two flags above keep the
    // number 1.
    expect(app.rt.storage.get('is_personalization')).toBe(true);
    expect(tabLabels()).toEqual(['动态', '猜你喜欢', '杭州市']);
    expect(app.page().querySelector('.tabbar')).not.toBeNull();
  });

  it('names the second tab "发现" when personalisation is off, and the third after the stored city', async () => {
    await openFeed({ extra: (rt) => {
      // The off value is the text '-1', a truthy string, so a plain truthiness check on the answer
      // would leave personalisation on.
      rt.server.on('GET', '/api/index/get_personalization', () => ok({ is_personalization: '-1' }));
      rt.storage.set('city', '上海市');
    } });
    expect(tabLabels()).toEqual(['动态', '发现', '上海市']);
    await app.tap('上海市');
    expect(asked('/api/post/list').at(-1)!.data).toEqual({ page: 1, rows: 10, city: '上海市' });
  });

  it('lays the entries out in two columns by position, and shows a user without a nickname by the legal name', async () => {
    // Five entries alternate between the columns: positions 1, 3 and 5 go left, 2 and 4 go right.
    // The fifth has no nickname, so its legal name closes the left column.
    await openFeed({ nice: () => ok([...numbered(1, 4, userCard), userCard(5, { nickname: '', realname: '王晴' })]) });
    expect(cardNames(0)).toEqual(['用户1', '用户3', '王晴']);
    expect(cardNames(1)).toEqual(['用户2', '用户4']);
  });

  it('tags each card with its careers in the career list\'s order, and with "#" alone until the list arrives', async () => {
    const careers = [
      { id: 1, pid: 0, name: '休闲娱乐' },
      { id: 2, pid: 1, name: '唱歌' },
      { id: 3, pid: 1, name: '桌游' },
    ];
    await openFeed({
      // The first user lists 3 before 2, yet the tags read 唱歌 (2) then 桌游 (3), following the
      // career list; 9 is not in that list and is dropped. The second user has no careers and
      // keeps the bare "#".
      nice: () => ok([userCard(1, { career_id: '3,2,9' }), userCard(2, { career_id: '' })]),
      extra: (rt) => rt.server.on('GET', '/api/career/list', () => ok(careers)),
    });
    const tags = [...app.page().querySelectorAll('.card__career')].map((el) => el.textContent);
    expect(tags).toEqual(['#唱歌#桌游', '#']);
  });

  it('shows posts with their text decoded, as text, never as markup', async () => {
    // encodeURI escapes the angle brackets, the spaces and the percent sign but leaves & and #
    // alone. The text must therefore be decoded once, and the tag must then appear as characters
    // rather than become an element.
    const typed = '<b>100%</b> & #周末';
    await openFeed({ posts: () => ok([post(1, { content: encodeURI(typed) })]) });
    await app.tap('动态');
    const text = app.page().querySelector('.card__text')!;
    expect(text.textContent).toBe(typed);
    expect(text.querySelector('b')).toBeNull();
  });
});

describe('feed: paging', () => {
  it('asks each page once and in order: a failed page is asked again, a tap while one is on its way asks nothing', async () => {
    let failNext = false;
    // While undefined, requests are answered at once. Once it holds a function, the next request
    // stays pending and replaces it with the function that releases that request.
    let hold: (() => void) | undefined;
    await openFeed({
      nice: (req) => {
        if (failNext) {
          failNext = false;
          return refused('系统繁忙');
        }
        const page = Number(req.data.page);
        // Starting at page * 100 gives every page its own numbers (100 to 109, 200 to 209, 300 to
        // 309), so a page loaded twice would show up as repeated names.
        const reply = ok(numbered(page * 100, 10, userCard));
        return hold ? new Promise((resolve) => (hold = () => resolve(reply))) : reply;
      },
    });
    // Page 2 is refused first, and the following scroll asks for page 2 again, because a failure
    // must not advance the page counter.
    failNext = true;
    app.rt.reachBottom();
    await app.settle();
    app.rt.reachBottom();
    await app.settle();
    // This placeholder only has to be truthy; the request for page 3 overwrites it with its real
    // release function.
    hold = () => undefined;
    app.rt.reachBottom();
    await app.settle();
    // Page 3 is still pending, so this scroll sends nothing. Without that guard the list of pages
    // below would have a fifth entry.
    app.rt.reachBottom();
    await app.settle();
    hold!();
    hold = undefined;
    await app.settle();
    expect(pagesAsked('/api/index/nice')).toEqual([1, 2, 2, 3]);
    const ids = [...app.page().querySelectorAll('.card__name')].map((el) => el.textContent);
    expect(ids).toHaveLength(30);
    expect(new Set(ids).size).toBe(30);
  });

  it('stops paging after an empty first page until a tab brings entries again', async () => {
    // An empty first page marks the list as finished, so the scroll below sends no request for
    // page 2. Switching to the posts tab starts its own paging, where page 2 is asked for again.
    await openFeed({ nice: () => ok([]) });
    expect(app.text()).toContain('暂无数据');
    app.rt.reachBottom();
    await app.settle();
    expect(pagesAsked('/api/index/nice')).toEqual([1]);
    await app.tap('动态');
    app.rt.reachBottom();
    await app.settle();
    expect(pagesAsked('/api/post/list')).toEqual([1, 2]);
  });

  it('drops a page of a tab that is no longer shown', async () => {
    let answerNice!: () => void;
    // The users' answer is held back until after the switch to the posts tab. When it finally
    // arrives it belongs to a hidden tab and must not overwrite the posts on screen.
    await openFeed({ nice: () => new Promise((resolve) => (answerNice = () => resolve(ok(numbered(1, 10, userCard))))) });
    await app.tap('动态');
    answerNice();
    await app.settle();
    expect(app.page().querySelector('.card__title')?.textContent).toBe('标题1');
    expect(cardNames(0)).not.toContain('用户1');
  });

  it('reloads page 1 on pull-down with "刷新成功"; a failed pull-down keeps the list and its indicator ends', async () => {
    await openFeed();
    app.rt.reachBottom();
    await app.settle();
    // Registering the route again replaces the earlier handler, so only requests from here on are
    // refused.
    app.rt.server.on('GET', '/api/index/nice', () => refused('系统繁忙'));
    app.rt.pullDownRefresh();
    await app.settle();
    // The 20 cards are the two pages loaded before the refusal; clearing the list before the
    // answer arrived would lose them.
    expect(app.page().querySelectorAll('.card')).toHaveLength(20);
    expect(app.rt.isRefreshing()).toBe(false);
    expect(app.rt.log.toasts.map((t) => t.title)).not.toContain('刷新成功');

    app.rt.server.on('GET', '/api/index/nice', () => ok(numbered(50, 3, userCard)));
    app.rt.pullDownRefresh();
    await app.settle();
    // Three cards rather than 23 show that a successful pull-down replaces the list instead of
    // adding to it.
    expect(app.page().querySelectorAll('.card')).toHaveLength(3);
    expect(app.rt.lastToast()).toMatchObject({ title: '刷新成功', icon: 'none', mask: true });
    expect(asked('/api/index/get_unread_msg_num')).toHaveLength(3);
  });
});

describe('feed: cards', () => {
  it('likes a recommended user as "user" and a post as "post"; a refused like changes nothing', async () => {
    await openFeed({ extra: (rt) => rt.server.on('POST', '/api/liked/setlike', () => refused()) });
    // A function rather than a stored element, because switching tabs puts a different card first
    // and an old reference would point at the previous one.
    const likeButton = () => app.page().querySelector<HTMLElement>('.card [aria-label="点赞"]')!;
    likeButton().click();
    await app.settle();
    expect(asked('/api/liked/setlike').map((r) => r.data)).toEqual([{ liked_type: 'user', liked_id: 1, type: 1 }]);
    expect(likeButton().textContent).toBe('4');

    app.rt.server.on('POST', '/api/liked/setlike', () => ok(null));
    await app.tap('动态');
    likeButton().click();
    await app.settle();
    expect(asked('/api/liked/setlike').at(-1)!.data).toEqual({ liked_type: 'post', liked_id: 1, type: 1 });
    // The post starts at 3 likes: type 1 raises the count to 4, and the second click sends type -1
    // and brings it back to 3.
    expect(likeButton().textContent).toBe('4');
    likeButton().click();
    await app.settle();
    expect(asked('/api/liked/setlike').at(-1)!.data).toMatchObject({ type: -1 });
    expect(likeButton().textContent).toBe('3');
    // The button sits inside a card that opens a page when tapped, so staying on the feed shows
    // that a like does not also open the card.
    expect(app.rt.topRoute()).toBe(FEED);
  });

  it('opens a user\'s home from tab 2 and a post\'s detail with its eligibility from tab 1', async () => {
    // The post's order_num of 2 is what reaches the detail page as order_status=2.
    await openFeed({ posts: () => ok([post(7, { order_num: 2 })]) });
    await app.tap('用户1');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/userHome/home?userId=1' });
    // The feed has to be on top again before its tabs and cards can be tapped.
    await app.rt.pages.navigateBack();
    await app.settle();
    await app.tap('动态');
    await app.tap('标题7');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ url: '/pages/postUpdates/postDetail?id=7&order_status=2' });
  });

  it('opens the side menu, whose links leave it open behind them', async () => {
    await openFeed();
    app.page().querySelector<HTMLElement>('[aria-label="菜单"]')!.click();
    await app.settle();
    await app.tap('钱包');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/mypurse/mypurse' });
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(app.root.querySelector('.slider__body')).not.toBeNull();
  });
});
