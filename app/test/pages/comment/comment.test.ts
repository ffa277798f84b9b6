/*
 * Checks how a user's evaluation list is paged: which requests go out, how many entries show and
 * what the footer says. A handler answers from a map of pages that a test can change between
 * requests, so one page can fail first and succeed later. Reaching the bottom asks for the next
 * page, and pulling down starts again at page 1. The last tests fix what happens when these
 * overlap or fail: no page is skipped, and none is shown twice.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerHandler } from '../../../src/runtime/test/testRuntime';

/**
 * from shifts the numbering so that pages do not overlap: evaluations(4, 10) gives the entries
 * 第10条 to 第13条.
 */
const evaluations = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ username: `用户${from + i}`, stars: 5, create_time: '2024-05-07 20:00:00', content: `第${from + i}条` }));
const pages = (byPage: Record<number, unknown>): ServerHandler => (req) => {
  const page = Number(req.data.page);
  // Read at the time of each request, so changing the map later affects the next answer. The word
  // 'fail' becomes a refusal with code 0, and a page not in the map is an empty list.
  const data = byPage[page];
  return data === 'fail' ? { body: { code: 0, msg: '系统繁忙', data: null } } : { body: { code: 1, msg: '', data: data ?? [] } };
};

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openComments(url: string, handler: ServerHandler): Promise<Booted> {
  app = await bootApp({ youngMode: 'off', startAt: url, storage: { token: 'tok', userInfo: '{"id":7}' }, before: (rt) => rt.server.on('GET', '/api/comment/list', handler) });
  return app;
}

const asked = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/comment/list')).map((r) => r.data);
const shown = () => app.page().querySelectorAll('.evaluation').length;
const footer = () => app.page().querySelector('.load-more')?.textContent?.trim();

describe('a user\'s evaluations', () => {
  // A full page of 10 equals the rows asked for, so more may follow. Only the empty page 2 shows
  // the end, and after it a third reach of the bottom sends nothing.
  it('10 on page 1 leave more to load; page 2 empty ends the list and appends nothing', async () => {
    await openComments('/pages/comment/comment?id=15', pages({ 1: evaluations(10) }));
    expect(asked()).toEqual([{ page: 1, rows: 10, user_id: '15' }]);
    expect([shown(), footer()]).toEqual([10, '上拉显示更多']);
    app.rt.reachBottom();
    await app.settle();
    expect(asked().at(-1)).toEqual({ page: 2, rows: 10, user_id: '15' });
    expect([shown(), footer()]).toEqual([10, '没有更多数据了']);
    app.rt.reachBottom();
    await app.settle();
    expect(asked()).toHaveLength(2);
  });

  // Fewer entries than the 10 asked for end the list at once, without a second request. With none
  // at all, the empty notice takes the place of the footer.
  it.each([
    [3, 3, '没有更多数据了'],
    [0, 0, undefined],
  ])('%s on page 1 show %s entries with the footer %s', async (count, entries, text) => {
    await openComments('/pages/comment/comment?id=15', pages({ 1: evaluations(count) }));
    expect([shown(), footer()]).toEqual([entries, text]);
    expect(app.text().includes('评论为空')).toBe(count === 0);
  });

  it('without an id asks with an empty user_id', async () => {
    await openComments('/pages/comment/comment', pages({}));
    expect(asked()).toEqual([{ page: 1, rows: 10, user_id: '' }]);
  });

  it('a failed page is asked again on the next reach of the bottom, so none is skipped', async () => {
    const byPage: Record<number, unknown> = { 1: evaluations(10), 2: 'fail' };
    await openComments('/pages/comment/comment?id=15', pages(byPage));
    app.rt.reachBottom();
    await app.settle();
    expect(shown()).toBe(10);
    byPage[2] = evaluations(4, 10);
    app.rt.reachBottom();
    await app.settle();
    // Page 2 is asked twice: the page number may advance only after a success. Advancing on
    // failure would ask for page 3 and lose the 4 entries that bring the total to 14.
    expect(asked().map((q) => q.page)).toEqual([1, 2, 2]);
    expect(shown()).toBe(14);
  });

  it('a pull-down loads page 1 again and replaces the list; the indicator stops with the reply', async () => {
    const byPage: Record<number, unknown> = { 1: evaluations(10), 2: evaluations(10, 10) };
    await openComments('/pages/comment/comment?id=15', pages(byPage));
    app.rt.reachBottom();
    await app.settle();
    expect(shown()).toBe(20);
    byPage[1] = evaluations(2);
    app.rt.pullDownRefresh();
    // Read before settling, while the reply is still on its way.
    expect(app.rt.isRefreshing()).toBe(true);
    await app.settle();
    expect(app.rt.isRefreshing()).toBe(false);
    expect(asked().at(-1)).toMatchObject({ page: 1 });
    expect(shown()).toBe(2);
  });

  it('a pull-down while a next page is on its way drops that page\'s late reply, so no page shows twice', async () => {
    let releasePage2: () => void = () => undefined;
    const byPage: Record<number, unknown> = { 1: evaluations(10) };
    await openComments('/pages/comment/comment?id=15', (req) => {
      // Page 2 hangs until releasePage2 is called, as long as the map has no entry for it. Once an
      // entry is set, page 2 is answered normally like the others.
      if (Number(req.data.page) !== 2 || byPage[2]) return pages(byPage)(req);
      return new Promise((resolve) => (releasePage2 = () => resolve({ body: { code: 1, msg: '', data: evaluations(10, 10) } })));
    });
    app.rt.reachBottom();
    await app.settle();
    app.rt.pullDownRefresh();
    await app.settle();
    releasePage2();
    await app.settle();
    // The late reply carries 10 more entries and would make 20. The refresh has made it outdated,
    // so the list stays at 10.
    expect(shown()).toBe(10);
    byPage[2] = evaluations(3, 10);
    app.rt.reachBottom();
    await app.settle();
    // After the refresh the count goes on from page 1, so page 2 is asked again and its 3 entries
    // make 13.
    expect(asked().map((q) => q.page)).toEqual([1, 2, 1, 2]);
    expect(shown()).toBe(13);
  });
});
