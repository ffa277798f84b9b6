// After a sent comment both comment pages reload their list and scroll to where the list ended
// when it was emptied: the offset measured then, not the one of the list drawn afresh.
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import { typeAndSend } from '../helpers/messageInput';
import { numbered, ok, post } from '../fixtures/social';

let app: Booted;
fakeTimersAndUnmount(() => app);

const comment = (id: number) => ({ id, user_id: 200 + id, username: `评论者${id}`, avatar: '', content: `评论${id}`, create_time: 0, comment_from_now_time: 1, privence: '', is_liked: 0, replays: 0, children: [] });
const HOSTS = [
  { name: 'post detail', url: '/pages/postUpdates/postDetail?id=9', root: '.detail', list: '.detail__comments', item: '.comment' },
  { name: 'user card', url: '/pages/personalInfo/personalInfo?userId=7', root: '.card-page', list: '.card-page__comments', item: '.card-page__comment' },
];

/** A page scrolled 200 px down, whose comment list starts 120 px below the page's top and grows 80 px a comment. */
function layOut(root: HTMLElement, list: HTMLElement, item: string): void {
  const SCROLLED = 200;
  const rect = (top: number, height: number) => ({ top, bottom: top + height, height }) as DOMRect;
  vi.spyOn(root, 'getBoundingClientRect').mockImplementation(() => rect(-SCROLLED, 2000));
  vi.spyOn(list, 'getBoundingClientRect').mockImplementation(() => rect(120 - SCROLLED, 80 * list.querySelectorAll(item).length));
}

describe('sending a comment scrolls the page to the end of the list as it was emptied', () => {
  it.each(HOSTS)('$name', async ({ url, root, list, item }) => {
    app = await bootApp({
      startAt: url,
      youngMode: 'off',
      storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1 },
      before: (rt) => {
        let listed = 0;
        rt.server.on('GET', '/api/post/info', () => ok(post(9)));
        rt.server.on('GET', '/api/user/info', () => ok({ id: 7, images: [] }));
        rt.server.on('GET', '/api/career/list', () => ok([]));
        // the list grows by two with each reload: 3 comments at first, 5 after the comment
        rt.server.on('GET', '/api/posts_comment/list', () => ok(numbered(1, 3 + 2 * listed++, comment)));
        rt.server.on('POST', '/api/posts_comment/add', () => ok(null));
      },
    });
    layOut(app.page().querySelector(root)!, app.page().querySelector(list)!, item);
    expect(app.page().querySelectorAll(item)).toHaveLength(3);

    await typeAndSend(app, '写得真好');

    expect(app.page().querySelectorAll(item)).toHaveLength(5);
    expect(app.rt.log.pageScrolls).toEqual([{ scrollTop: 120 + 3 * 80, duration: 300, route: url.split('?')[0] }]);
  });
});
