/*
 * Tests the list of the user's own posts: paging by 10, reloading, the empty notice and recovery
 * from failures. ownPosts plays the server and works out each page from a total that it reads anew
 * at every request, so a test can change the number of posts midway. The page loads 200 ms after
 * it shows, which openMyPosts waits out; a test that returns to the page must do so itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import { numbered, ok, post, refused } from '../../fixtures/social';

const MY_POSTS = '/pages/myTrends/myTrends';

let app: Booted;
fakeTimersAndUnmount(() => app);

/** The own posts, `total` of them, ten a page. */
const ownPosts = (total: () => number) => (req: HttpRequest) => {
  // Of 25 posts, page 3 starts at 21 and holds min(10, 5) = 5. Of 3 posts, page 2 would hold -7,
  // which the outer maximum turns into an empty page.
  const first = (Number(req.data.page) - 1) * 10 + 1;
  return ok(numbered(first, Math.max(0, Math.min(10, total() - first + 1)), (id) => post(id, { is_me: 1, status: id === 1 ? 3 : 1 })));
};

async function openMyPosts(total: () => number): Promise<void> {
  app = await bootApp({
    startAt: MY_POSTS,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', isRole: 1 },
    before: (rt) => rt.server.on('GET', '/api/user/post', ownPosts(total)),
  });
  await vi.advanceTimersByTimeAsync(200);
  await app.settle();
}

const pagesAsked = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/user/post')).map((r) => r.data.page);
const footer = () => app.page().querySelector('.load-more')?.getAttribute('data-status') ?? null;
async function scrollToBottom(): Promise<void> {
  app.rt.reachBottom();
  await app.settle();
}

describe('my posts', () => {
  it('pages 25 posts as 10, 10 and 5, then asks nothing more', async () => {
    await openMyPosts(() => 25);
    expect(pagesAsked()).toEqual([1]);
    expect(footer()).toBe('loadmore');
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe('我的动态');
    await scrollToBottom();
    await scrollToBottom();
    expect(footer()).toBe('nomore');
    await scrollToBottom();
    // The third scroll comes after the short page of 5 and adds no request for page 4.
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(app.page().querySelectorAll('.trend')).toHaveLength(25);
  });

  it('ends exactly ten posts with an empty second page, and reloads only page 1 when shown again', async () => {
    await openMyPosts(() => 10);
    // Ten posts fill page 1 exactly, so the end only shows once page 2 comes back empty.
    await scrollToBottom();
    expect(footer()).toBe('nomore');

    await app.tap('内容4');
    expect(app.rt.topRoute()).toBe('/pages/postUpdates/postDetail');
    await app.rt.pages.navigateBack();
    // The return triggers the delayed load again; the list falls back to page 1 and the footer to
    // "loadmore".
    await vi.advanceTimersByTimeAsync(200);
    await app.settle();
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(footer()).toBe('loadmore');
    expect(app.page().querySelectorAll('.trend')).toHaveLength(10);
  });

  it('shows the list\'s "暂无数据" and no footer for a user without posts, and keeps the footer hidden', async () => {
    let total = 0;
    await openMyPosts(() => total);
    expect(app.text()).toContain('暂无数据');
    expect(footer()).toBeNull();
    total = 3;
    app.rt.pullDownRefresh();
    await app.settle();
    expect(app.page().querySelectorAll('.trend')).toHaveLength(3);
    // The footer stays hidden after the reload even though there are now 3 rows.
    expect(footer()).toBeNull();
  });

  it('ends the pull-down of a failed reload, and asks a failed next page again', async () => {
    await openMyPosts(() => 25);
    app.rt.server.on('GET', '/api/user/post', () => refused('系统繁忙'));
    app.rt.pullDownRefresh();
    await app.settle();
    expect(app.rt.isRefreshing()).toBe(false);

    await scrollToBottom();
    expect(footer()).toBe('loadmore');
    app.rt.server.on('GET', '/api/user/post', ownPosts(() => 25));
    await scrollToBottom();
    // In order: the first load, the failed reload, the failed page 2 and its retry. The failures
    // neither drop the first 10 rows nor move the page number on, so 20 rows remain.
    expect(pagesAsked()).toEqual([1, 1, 2, 2]);
    expect(app.page().querySelectorAll('.trend')).toHaveLength(20);
  });
});
