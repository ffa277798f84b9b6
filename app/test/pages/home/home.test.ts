/*
 * Checks the user's own tab: the profile header, the grid of own posts, and the edit, delete and
 * publish actions on it. `openMine` boots the tab with replies that are computed anew for a
 * request, so a test can change a local variable and see the change after the next load. Deleting
 * and returning from the editor both lead to such a reload, which the tests detect by counting
 * requests to the post list. `tiles` and `tool` find a tile and its buttons by position, so they
 * depend on the order of the posts.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import { numbered, ok, post, refused } from '../../fixtures/social';

const MINE = '/pages/home/home';
const EDITOR = '/pages/postUpdates/postUpdates';

let app: Booted;
fakeTimersAndUnmount(() => app);

const me = (extra: Record<string, unknown> = {}) => ({ id: 1, nickname: '小禾', avatar: 'https://files.test/me.png', gender: 2, birthday: '1998-06-18', personalized: '喜欢唱歌', intention_city_srv: '上海市', collecteds: 4, likeds: 9, share_code: 'ABC123', ...extra });
/**
 * The like count equals the id, and `extra` is spread last so that a test can override any field.
 */
const ownPost = (id: number, extra: object = {}) => post(id, { is_me: 1, like_num: id, order_num: 0, ...extra });

async function openMine(options: { user?: Record<string, unknown>; posts?: () => unknown[]; storage?: Record<string, string | number> } = {}): Promise<void> {
  app = await bootApp({
    startAt: MINE,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', is_alert: 1, is_real_verify: 0, ...options.storage },
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', () => ok(me(options.user)));
      // The callback runs when a request is answered, so the list reflects the test's variables at
      // that moment, not at boot.
      rt.server.on('GET', '/api/user/post', () => ok(options.posts ? options.posts() : numbered(1, 10, ownPost)));
      rt.server.on('GET', '/api/index/get_unread_msg_num', () => ok({ unreadMsgNum: 3 }));
    },
  });
}

const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const heading = () => app.page().querySelector('.post-grid__heading')!.textContent;
const tiles = () => app.page().querySelectorAll('.post-grid__tile');
/**
 * Finds a button inside one tile by its accessible label, since the same label occurs on other
 * tiles too.
 */
const tool = (tile: number, label: string) => tiles()[tile]!.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;

describe('mine tab', () => {
  it('shows the refreshed record, the first ten own posts and the counts it hands to the tab bar', async () => {
    await openMine();
    expect(asked('/api/user/post').map((r) => r.data)).toEqual([{ page: 1, rows: 10 }]);
    expect(app.rt.log.loading.find((l) => l.shown)!.title).toBe('加载中...');
    expect(app.rt.storage.get('share_code')).toBe('ABC123');
    expect(app.page().querySelector('.profile-header__name')!.textContent).toBe('小禾');
    expect(app.page().querySelector('.profile-header__badge')!.getAttribute('alt')).toBe('女');
    expect(app.text()).toContain('生日：1998-06-18');
    // The heading's text runs together from the word, the count and the icon, hence "作品10▦". With
    // an empty list the number is left out and "作品▦" remains.
    expect(heading()).toBe('作品10▦');
    expect(tiles()).toHaveLength(10);
    expect(app.page().querySelector('.tabbar [aria-current="page"]')!.textContent).toBe('我');
    expect(asked('/api/index/get_unread_msg_num')).toHaveLength(1);
  });

  it.each<[string, Record<string, unknown>, () => unknown[], string, string | null]>([
    ['no posts and no gender', { gender: 0, personalized: '' }, () => [], '作品▦', null],
    ['a male user', { gender: 1 }, () => [ownPost(1)], '作品1▦', '男'],
  ])('draws %s', async (_case, user, posts, shownHeading, badge) => {
    await openMine({ user, posts });
    expect(heading()).toBe(shownHeading);
    // A missing badge becomes null, so the row without a gender checks that no badge is drawn at
    // all.
    expect(app.page().querySelector('.profile-header__badge')?.getAttribute('alt') ?? null).toBe(badge);
    if (user.personalized === '') expect(app.text()).toContain('点击添加特长，让大家了解你');
  });

  it('reloads the own grid when it shows again after an edit', async () => {
    let covers = 'before';
    await openMine({ posts: () => [ownPost(1, { images: [`https://files.test/${covers}.png`] })] });
    await app.tapOn(tool(0, '编辑'));
    expect(app.rt.log.navigations.at(-1)!.url).toBe(`${EDITOR}?id=1`);
    // Changed while the editor is on top, so the new cover can reach the grid only through a
    // second request.
    covers = 'after';
    await app.rt.pages.navigateBack();
    await app.settle();
    expect(asked('/api/user/post')).toHaveLength(2);
    expect(app.page().querySelector('.post-grid__cover')!.getAttribute('src')).toBe('https://files.test/after.png');
  });

  it('deletes a post after the confirmation and shows it gone only with the reload 1500 ms later', async () => {
    let kept = 3;
    await openMine({ posts: () => numbered(1, kept, ownPost) });
    await app.tapOn(tool(0, '删除'));
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '提示', content: '是否确认删除该条动态' });
    // Declining first proves that the delete request waits for the confirmation.
    await app.tap('取消');
    expect(asked('/api/post/del')).toHaveLength(0);

    app.rt.server.on('POST', '/api/post/del', () => {
      // Lowers the number of posts served from 3 to 2, but the grid learns of it only at its next
      // load.
      kept -= 1;
      return ok(null);
    });
    await app.tapOn(tool(0, '删除'));
    await app.tap('确定');
    expect(asked('/api/post/del').map((r) => r.data)).toEqual([{ id: 1 }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '删除成功', icon: 'success', mask: true, duration: 1500 });
    // The server has already deleted the post, yet three tiles remain: the page does not remove
    // the tile itself but waits for the reload.
    expect(tiles()).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(tiles()).toHaveLength(2);

    app.rt.server.on('POST', '/api/post/del', () => refused('无权操作'));
    await app.tapOn(tool(0, '删除'));
    await app.tap('确定');
    await vi.advanceTimersByTimeAsync(1500);
    // The two requests are the first load and the reload after the successful delete. A refused
    // delete adds none, even after the same 1500 ms.
    expect(asked('/api/user/post')).toHaveLength(2);
  });

  it('opens a post, the profile form, and the editor from "去发布" without the real-name check', async () => {
    await openMine();
    await app.tapOn(tiles()[2] as HTMLElement);
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/postUpdates/postDetail?id=3&order_status=0');
    await app.rt.pages.navigateBack();
    await app.tap('编辑资料');
    expect(app.rt.topRoute()).toBe('/pages/userInfo/index');
    await app.rt.pages.navigateBack();
    // The stored `is_real_verify` is 0 here, so reaching the editor shows that this button does
    // not ask for verification.
    await app.tap('去发布');
    expect(app.rt.log.navigations.at(-1)!.url).toBe(EDITOR);
  });
});
