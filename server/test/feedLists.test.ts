/*
 * Checks the feed's lists, its comments, the text suggestion and the answers to unusable input
 * over HTTP. One app and two signed-in users are created once and shared, so comments written by
 * one test stay in the database for the tests after it. Tests therefore compare with counts and
 * ids they read themselves instead of fixed totals. The app's clock is stepped by hand where two
 * entries need different times.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECOND_MOBILE, get, post, startWithBothSignedIn, userIdOf } from './helpers.js';
import type { TestApp } from './helpers.js';

/**
 * In this flat form replays is a number. A list asked for with type 2 instead wraps its entries in
 * an object whose replays is the array, which is why those calls use another cast.
 */
interface Comment {
  id: number;
  user_id: number;
  content: string;
  replays: number;
  children: Comment[];
}

let t: TestApp;
/**
 * These two hold session tokens, not user ids; the id of the second user is looked up by mobile
 * number when it is needed.
 */
let main: string;
let second: string;
beforeAll(async () => {
  ({ t, main, second } = await startWithBothSignedIn());
});
afterAll(async () => t.close());

describe('paged lists', () => {
  it.each([
    ['/api/post/list', {}],
    ['/api/post/list', { city: '杭州' }],
    ['/api/post/list', { longitude: '121.5', latitude: '31.24' }],
    ['/api/index/nice', {}],
    ['/api/index/list', { longitude: '121.5', latitude: '31.24' }],
  ])('%s %j: pages of ten follow each other without a gap or a repeat, and run out empty', async (path, query) => {
    // Reduces a page to its ids in the order served, which is all the comparison below needs. The
    // extra fields are sent as text, as in a real query string.
    const pageOf = async (page: number, rows: number) =>
      ((await get(t.app, path, { ...query, page: String(page), rows: String(rows) }, { token: main })).data as { id: number }[]).map((entry) => entry.id);
    // 500 is the largest page size the paging rule grants, so this one request stands for the full
    // list as long as the data stays below that.
    const whole = await pageOf(1, 500);
    // With ten entries or fewer there would be no second page and the comparison would prove
    // nothing about page borders.
    expect(whole.length).toBeGreaterThan(10);
    const paged: number[] = [];
    // The loop has no bound of its own: an empty page is its one way out, so a server that kept
    // repeating its last page would hang the test.
    for (let page = 1; ; page += 1) {
      const ids = await pageOf(page, 10);
      if (ids.length === 0) break;
      paged.push(...ids);
    }
    // Comparing in order catches a gap, a repeat and an unstable sort between requests at once.
    expect(paged).toEqual(whole);
  });

  it('filters the nearby people by gender and birthday, and counts the caller in', async () => {
    // The query is spread last, so a caller may override the position or the 100 rows.
    const people = async (query: Record<string, string>) =>
      (await get(t.app, '/api/index/list', { longitude: '121.5', latitude: '31.24', rows: '100', ...query }, { token: main })).data as { gender: number; birthday: string; is_me: number }[];
    expect((await people({})).filter((p) => p.is_me === 1)).toHaveLength(1);
    expect((await people({ gender: '2' })).every((p) => p.gender === 2)).toBe(true);
    const born = await people({ birthday: JSON.stringify(['1998-01-01', '1999-12-31']) });
    // every() is true for an empty list, so the filter must first be shown to find somebody.
    expect(born.length).toBeGreaterThan(0);
    // Dates compare as text here: 1998-01-01 sorts after the bare 1998 and 1999-12-31 before 2000,
    // so both end days of the filter are inside.
    expect(born.every((p) => p.birthday >= '1998' && p.birthday < '2000')).toBe(true);
  });
});

describe('comments and replies', () => {
  it('lists a post\'s comments newest first, replies oldest first, and counts both on the post', async () => {
    // The comment count is read before anything is added, since the check at the end is relative
    // to it.
    const [target] = (await get(t.app, '/api/post/list', { rows: '1' }, { token: main })).data as { id: number; comment_num: number }[];
    const postId = target?.id ?? 0;
    // Returns the new comment's id so that later calls can reply to it, and fails at the step that
    // was refused rather than in a later list.
    const add = async (token: string, body: Record<string, unknown>) => {
      const reply = await post(t.app, '/api/posts_comment/add', { commentator_id: 999, ...body }, { token });
      expect(reply).toMatchObject({ code: 1 });
      return (reply.data as { id: number }).id;
    };
    const first = await add(main, { type: 1, cmt_id: postId, post_id: postId, content: '第一条' });
    // Gives the two comments different times, so newest first has a clear answer. The two replies
    // further down get no such step, so their order must hold for equal times too.
    t.clock.advance(5);
    await add(second, { type: 1, cmt_id: postId, post_id: postId, content: '第二条' });
    const reply1 = await add(second, { type: 2, cmt_id: first, post_id: postId, content: '回复一' });
    // The comments page of one comment sends type 1 with the comment's id: a reply as well.
    await add(main, { type: 1, cmt_id: first, post_id: postId, content: '回复二' });

    const top = (await get(t.app, '/api/posts_comment/list', { type: '1', cmt_id: String(postId), rows: '20' }, { token: main })).data as Comment[];
    expect(top.slice(0, 2).map((c) => c.content)).toEqual(['第二条', '第一条']);
    // Both replies count, the one sent as type 2 and the one sent as type 1 with a comment's id.
    expect(top.find((c) => c.id === first)?.replays).toBe(2);
    const replies = ((await get(t.app, '/api/posts_comment/list', { type: '2', cmt_id: String(first), rows: '9999' }, { token: main })).data as { replays: Comment[] }).replays;
    expect(replies.map((c) => c.content)).toEqual(['回复一', '回复二']);
    expect(replies[0]?.id).toBe(reply1);
    // Here type 2 is sent with the id of a post, and the post's own comments come back. No rows
    // are given, so the default of ten applies, hence the slice.
    const asPost = ((await get(t.app, '/api/posts_comment/list', { type: '2', cmt_id: String(postId) }, { token: main })).data as { replays: Comment[] }).replays;
    expect(asPost.map((c) => c.id)).toEqual(top.slice(0, 10).map((c) => c.id));

    const detail = (await get(t.app, '/api/post/info', { id: String(postId) }, { token: main })).data as { comment_num: number; comments: number };
    // Two comments and two replies make 4: replies raise the post's count just as comments do.
    expect(detail).toEqual(expect.objectContaining({ comment_num: (target?.comment_num ?? 0) + 4, comments: (target?.comment_num ?? 0) + 4 }));
  });

  it('nests the replies on a user\'s page to any depth, oldest first at each level', async () => {
    const secondId = userIdOf(t, SECOND_MOBILE);
    const page = async () => (await get(t.app, '/api/posts_comment/list', { type: '3', cmt_id: String(secondId) }, { token: main })).data as Comment[];
    // Relies on the starting data holding a comment on this user's page that already has a reply.
    const root = (await page()).find((comment) => comment.children.length > 0);
    const [child] = root?.children ?? [];
    // Replies to a reply, which puts the new entry on the third level: root, child, new one. No
    // post_id is sent, so the parent's id has to be enough.
    await post(t.app, '/api/posts_comment/add', { type: 2, cmt_id: child?.id, content: '第三层' }, { token: main });
    t.clock.advance(5);
    await post(t.app, '/api/posts_comment/add', { type: 2, cmt_id: child?.id, content: '第三层之二' }, { token: second });
    // Finds the root again by id, as its place in the list is not what is tested.
    const again = (await page()).find((comment) => comment.id === root?.id);
    // The exact match also means the child had no replies before this test.
    expect(again?.children[0]?.children.map((c) => c.content)).toEqual(['第三层', '第三层之二']);
  });
});

describe('text suggestion', () => {
  it('answers bare text, the same for the same question, and "" for what it cannot answer', async () => {
    const ask = (body: Record<string, unknown>) => t.app.inject({ method: 'POST', url: '/api/tongyi/chat', payload: body, headers: { token: main } });
    const first = await ask({ ask: '周末爬山', type: 'title' });
    expect(first.headers['content-type']).toMatch(/^text\/plain/);
    expect(first.body).toContain('周末爬山');
    // Spreading the text counts code points, so a character outside the basic plane counts once
    // and not as two UTF-16 units.
    expect([...first.body].length).toBeLessThanOrEqual(200);
    expect((await ask({ ask: '周末爬山', type: 'title' })).body).toBe(first.body);
    expect((await ask({ ask: '唱歌,摄影', type: 'other' })).body).toMatch(/唱歌、摄影/);
    // An empty question, one of 201 characters and an unknown type: input the route cannot use
    // gives an empty body, not an error object.
    for (const body of [{ ask: '', type: 'title' }, { ask: '字'.repeat(201), type: 'title' }, { ask: '爬山', type: 'poem' }]) {
      expect((await ask(body)).body).toBe('');
    }
    // A missing session is the exception to bare text: it answers the usual JSON with code 401.
    const signedOut = await t.app.inject({ method: 'POST', url: '/api/tongyi/chat', payload: { ask: 'x', type: 'title' } });
    expect(signedOut.json()).toMatchObject({ code: 401 });
  });
});

describe('malformed or refused input of the feed families', () => {
  const photo = 'http://stand-in.test/static/seed/photo-1.png';
  // The code belongs to each route's contract and does not follow from the kind of mistake: a
  // blank title answers 400, a blank comment 0. Post text is measured after decoding: 2001
  // characters are sent as 18009 encoded ones and still fail by just one. The rows on liking and
  // collecting oneself use id 1, so they hold only while the main user has that id, and 987654
  // must stay unused.
  const cases: [string, string, Record<string, unknown>, { code: number; msg: string }][] = [
    ['a post without a title', '/api/post/add', { title: ' ', content: 'a', images: [photo] }, { code: 400, msg: '请填写标题' }],
    ['an oversized title', '/api/post/add', { title: '字'.repeat(51), content: 'a', images: [photo] }, { code: 400, msg: '标题不能超过50个字' }],
    ['empty post text', '/api/post/add', { title: 't', content: '%20', images: [photo] }, { code: 400, msg: '请填写分享的内容' }],
    ['oversized post text', '/api/post/add', { title: 't', content: encodeURI('字'.repeat(2001)), images: [photo] }, { code: 400, msg: '分享的内容不能超过2000个字' }],
    ['broken percent-encoding', '/api/post/add', { title: 't', content: '%E4%B', images: [photo] }, { code: 400, msg: '分享的内容编码不正确' }],
    ['a post without a photo', '/api/post/add', { title: 't', content: 'a', images: '[]' }, { code: 0, msg: '请上传图片' }],
    ['too many photos', '/api/post/add', { title: 't', content: 'a', images: Array(21).fill(photo) }, { code: 0, msg: '最多上传20张图片' }],
    ['a foreign photo', '/api/post/add', { title: 't', content: 'a', images: ['https://evil.example/x.png'] }, { code: 0, msg: '图片无效，请重新上传' }],
    ['a comment without text', '/api/posts_comment/add', { type: 1, cmt_id: 1, content: '   ' }, { code: 0, msg: '请先输入评论内容' }],
    ['an oversized comment', '/api/posts_comment/add', { type: 1, cmt_id: 1, content: 'x'.repeat(501) }, { code: 400, msg: '评论内容不能超过500个字' }],
    ['a comment on nothing', '/api/posts_comment/add', { type: 1, cmt_id: 987654, content: 'x' }, { code: 0, msg: '内容不存在' }],
    ['an unknown comment type', '/api/posts_comment/add', { type: 4, cmt_id: 1, content: 'x' }, { code: 400, msg: '评论类型取值无效' }],
    ['a like of an unknown post', '/api/liked/setlike', { liked_type: 'post', liked_id: 987654, type: 1 }, { code: 0, msg: '内容不存在' }],
    ['a like of oneself', '/api/liked/setlike', { liked_type: 'user', liked_id: 1, type: 1 }, { code: 0, msg: '不能给自己点赞' }],
    ['an unknown like target', '/api/liked/setlike', { liked_type: 'merchant', liked_id: 1, type: 1 }, { code: 400, msg: '点赞类型取值无效' }],
    ['a toggle of 2', '/api/collect/setcollect', { collected_type: 'post', collected_id: 1, type: 2 }, { code: 400, msg: '操作类型取值无效' }],
    ['a collection of oneself', '/api/collect/setcollect', { collected_type: 'user', collected_id: 1, type: 1 }, { code: 0, msg: '不能收藏自己' }],
    ['a report without a reason', '/api/post/report_vulgar', { id: 1, content: '  ' }, { code: 0, msg: '请输入举报内容' }],
    ['a report without a post', '/api/post/report_vulgar', { id: null, content: '广告' }, { code: 0, msg: '举报的动态不存在' }],
    ['a report of an unknown post', '/api/post/report_vulgar', { id: 987654, content: '广告' }, { code: 0, msg: '举报的动态不存在' }],
    ['an oversized report', '/api/post/report_vulgar', { id: 1, content: 'x'.repeat(1001) }, { code: 400, msg: '举报内容不能超过1000个字' }],
    ['a greeting without a user', '/api/index/sayHiChk', {}, { code: 400, msg: '请填写用户' }],
  ];

  it.each(cases)('answers %s with a clear text', async (_case, path, body, expected) => {
    // The text has to appear in both msg and message, so the second is derived from the first
    // instead of being repeated in the table.
    expect(await post(t.app, path, body, { token: main })).toMatchObject({ ...expected, message: expected.msg });
  });

  it.each([
    ['an unreadable age filter', '/api/index/list', { birthday: '[1990' }, '年龄范围格式不正确'],
    ['an age filter the wrong way round', '/api/post/list', { birthday: JSON.stringify(['2000-01-01', '1990-01-01']) }, '年龄范围超出范围'],
    ['half a position', '/api/post/list', { longitude: '121.5' }, '经度和纬度需同时上报'],
    ['a map without a centre', '/api/index/index', {}, '请提供地图中心的位置'],
    ['an unknown liked list', '/api/liked/list', { liked_type: 'comment' }, '点赞类型取值无效'],
    ['a comment list without a target', '/api/posts_comment/list', { type: '1' }, '请填写评论对象'],
  ])('answers %s with code 400', async (_case, path, query, msg) => {
    // An unreadable filter is refused outright instead of being ignored, which would quietly show
    // the unfiltered list.
    expect(await get(t.app, path, query, { token: main })).toMatchObject({ code: 400, msg });
  });

  it('answers a greeting with a bad id with cansayhi false as well', async () => {
    // Only data is compared: the caller can read cansayhi even when the id is unreadable, whereas
    // a body without the field is refused in the table above.
    expect((await post(t.app, '/api/index/sayHiChk', { sayhiuid: 'x' }, { token: main })).data).toEqual({ cansayhi: false });
  });
});
