/*
 * Starts the app directly on a post's detail page and checks loading, likes and favourites,
 * comments, and the way to a chat or an invitation. openDetail stubs the post and its comments
 * before the page loads, and tests register the POST replies once it is open. The route supplies
 * the post id and sometimes order_status, while the author's state comes from the loaded record,
 * so the invitation tests vary both. Results are read from the page and from the runtime's logs,
 * after the helpers have let pending work finish.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import { typeAndSend as send } from '../../helpers/messageInput';
import { answerChatRelay, answerChatSignature } from '../../helpers/chatRelay';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { numbered, ok, post, refused } from '../../fixtures/social';

const DETAIL = '/pages/postUpdates/postDetail';

let app: Booted;
fakeTimersAndUnmount(() => app);

/**
 * Author ids are 200 plus the comment id, so comment 1 leads to the home of user 201. None
 * collides with the viewer's id 1 unless a test sets it through extra.
 */
const comment = (id: number, extra: object = {}) => ({ id, user_id: 200 + id, username: `评论者${id}`, avatar: '', content: `评论${id}`, create_time: 0, comment_from_now_time: 3, privence: '杭州市', is_liked: 0, replays: 0, children: [], ...extra });

/**
 * The default route carries order_status=0; tests passing only 'id=9' cover a page opened without
 * that value.
 */
async function openDetail(query = 'id=9&order_status=0', answers: { info?: () => ServerReply; comments?: (req: HttpRequest) => ServerReply; storage?: Record<string, string | number>; chat?: boolean } = {}): Promise<Booted> {
  app = await bootApp({
    startAt: `${DETAIL}?${query}`,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1, ...answers.storage },
    before: (rt) => {
      if (answers.chat) {
        answerChatRelay(rt);
        answerChatSignature(rt, '1');
      }
      // encodeURI escapes the Chinese text and the spaces but leaves & and # alone, so the page
      // has to decode the content to show it properly.
      rt.server.on('GET', '/api/post/info', answers.info ?? (() => ok(post(9, { content: encodeURI('江边 & 晚风 #周末'), images: ['https://files.test/1.png', 'https://files.test/2.png'] }))));
      rt.server.on('GET', '/api/posts_comment/list', answers.comments ?? (() => ok(numbered(1, 3, comment))));
    },
  });
  return app;
}

/**
 * Returns whole requests in the order they were sent; callers pick data themselves or only count.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const typeAndSend = (text: string): Promise<void> => send(app, text);

describe('post detail: loading', () => {
  it('loads the post and the first 20 comments by the id, with the text decoded', async () => {
    await openDetail();
    expect(asked('/api/post/info').map((r) => r.data)).toEqual([{ id: '9' }]);
    expect(asked('/api/posts_comment/list').map((r) => r.data)).toEqual([{ page: 1, rows: 20, type: 1, cmt_id: '9' }]);
    expect(app.page().querySelector('.detail__content')!.textContent).toBe('江边 & 晚风 #周末');
    // The heading says 2 while three comments are listed, so its number comes from the post and
    // not from the length of the list.
    expect(app.page().querySelector('.detail__heading')!.textContent).toBe('共2条评论');
    expect(app.page().querySelectorAll('.comment')).toHaveLength(3);
  });

  it('pages the comments on past a short page and ends only on an empty one', async () => {
    // Pages 1 and 2 bring 5 comments each, well under the 20 asked for, and page 3 is empty. A
    // page that took a short reply for the last one would stop after page 1.
    await openDetail('id=9', { comments: (req) => (Number(req.data.page) < 3 ? ok(numbered(Number(req.data.page) * 10, 5, comment)) : ok([])) });
    // Four scrolls cause only two requests, for pages 2 and 3; the remaining two must find the
    // list ended.
    for (let k = 0; k < 4; k += 1) {
      app.rt.reachBottom();
      await app.settle();
    }
    expect(asked('/api/posts_comment/list').map((r) => r.data.page)).toEqual([1, 2, 3]);
    expect(app.page().querySelectorAll('.comment')).toHaveLength(10);
  });
});

describe('post detail: toggles', () => {
  it('likes under a loading indicator; a refused like leaves heart and count as they were', async () => {
    await openDetail();
    app.rt.server.on('POST', '/api/liked/setlike', () => refused());
    await app.tapOn(app.labelled('点赞'));
    expect(asked('/api/liked/setlike').map((r) => r.data)).toEqual([{ liked_type: 'post', liked_id: 9, type: 1 }]);
    // The count stays at 3 after the refusal and reaches 4 only when the next like succeeds, so
    // the page may not count ahead of the reply.
    expect(app.labelled('点赞').textContent).toBe('3');
    // The last two entries show the indicator going on and off again, so a refusal must not leave
    // it standing.
    expect(app.rt.log.loading.map((l) => l.shown).slice(-2)).toEqual([true, false]);

    app.rt.server.on('POST', '/api/liked/setlike', () => ok(null));
    await app.tapOn(app.labelled('点赞'));
    expect(app.labelled('点赞').textContent).toBe('4');
    app.rt.server.on('POST', '/api/collect/setcollect', () => ok(null));
    await app.tapOn(app.labelled('收藏'));
    expect(asked('/api/collect/setcollect').map((r) => r.data)).toEqual([{ collected_type: 'post', collected_id: 9, type: 1 }]);
    expect(app.labelled('收藏').textContent).toBe('2');
  });
});

describe('post detail: comments', () => {
  it('refuses an empty message, sends a comment once however often it is confirmed, and reloads page 1', async () => {
    await openDetail();
    await typeAndSend('');
    expect(app.rt.lastToast()).toMatchObject({ title: '请先输入评论内容', icon: 'none', mask: true });
    expect(asked('/api/posts_comment/add')).toHaveLength(0);

    let answer!: () => void;
    // The promise stays open until answer is called, which keeps the first comment pending while
    // the second confirmation comes in.
    app.rt.server.on('POST', '/api/posts_comment/add', () => new Promise((resolve) => (answer = () => resolve(ok({ id: 77 })))));
    await typeAndSend('写得真好');
    await typeAndSend('写得真好');
    answer();
    await app.settle();
    // A single entry shows the second confirmation was dropped. cmt_id and post_id are the route's
    // string '9', while commentator_id is the author's numeric id from the loaded post.
    expect(asked('/api/posts_comment/add').map((r) => r.data)).toEqual([{ type: 1, content: '写得真好', cmt_id: '9', commentator_id: 109, post_id: '9' }]);
    expect(app.rt.log.toasts.map((t) => t.title)).toContain('评论成功');
    expect(app.page().querySelector<HTMLInputElement>('.message-input')!.value).toBe('');
    expect(asked('/api/posts_comment/list').map((r) => r.data.page)).toEqual([1, 1]);
    // The stubbed replies have not changed, so the step from 2 to 3 is the page's own counting
    // after the successful comment.
    expect(app.page().querySelector('.detail__heading')!.textContent).toBe('共3条评论');
    expect(app.labelled('评论').textContent).toBe('2');
  });

  it('keeps the message after a refused comment', async () => {
    await openDetail();
    app.rt.server.on('POST', '/api/posts_comment/add', () => refused('动态不存在或正在审核中'));
    await typeAndSend('还在吗');
    expect(app.page().querySelector<HTMLInputElement>('.message-input')!.value).toBe('还在吗');
  });

  it('opens the replies of a comment and another user\'s home, but not one\'s own', async () => {
    // Comment 1 has replays: 2 with no children, which is enough for the link to its replies.
    // Comment 2 belongs to user 1, the viewer.
    await openDetail('id=9', { comments: () => ok([comment(1, { replays: 2 }), comment(2, { user_id: 1 })]) });
    await app.tap('展开2条回复 ⌄');
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/reviewPage/index?reviewId=1&postId=9');
    // The reply page now covers the post, so it has to be left before the avatars can be tapped.
    await app.rt.pages.navigateBack();
    await app.settle();
    const avatars = app.page().querySelectorAll<HTMLElement>('.comment__avatar');
    // The viewer's own avatar is tapped first, while the route is still the detail page; after the
    // other tap an unchanged route could no longer be shown.
    await app.tapOn(avatars[1]!);
    expect(app.rt.topRoute()).toBe(DETAIL);
    await app.tapOn(avatars[0]!);
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/userHome/home?userId=201');
  });
});

describe('post detail: greeting and invitation', () => {
  it('explains a refused greeting, then runs the invitation\'s checks 1500 ms later', async () => {
    await openDetail('id=9&order_status=2');
    app.rt.server.on('POST', '/api/index/sayHiChk', () => ok({ cansayhi: false }));
    await app.tapOn(app.labelled('打招呼'));
    expect(asked('/api/index/sayHiChk').map((r) => r.data)).toEqual([{ sayhiuid: 109 }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '邀约后才可以联系对方哦', icon: 'none', mask: true });
    // Stopping one millisecond short proves the delay: one toast at 1499 ms, and the invitation's
    // own toast at 1500 ms. That second toast results from order_status=2 in the route.
    vi.advanceTimersByTime(1499);
    expect(app.rt.log.toasts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(app.rt.lastToast()!.title).toBe('对方有未完成的订单，请等待对方完成订单再来约TA');
  });

  // The first case is decided by order_status from the route, the second by is_online from the
  // loaded post. Neither may leave the detail page.
  it.each([
    ['the eligibility of the route stops it', 'id=9&order_status=3', {}, '您已经邀约过TA了哦，请勿重复邀约'],
    ['an offline author stops it', 'id=9', { is_online: 2 }, '当前对方不在线，请稍后再试'],
  ])('invites: %s', async (_case, query, extra, toast) => {
    await openDetail(query, { info: () => ok(post(9, extra)) });
    await app.tapOn(app.labelled('就约TA'));
    expect(app.rt.lastToast()!.title).toBe(toast);
    expect(app.rt.topRoute()).toBe(DETAIL);
  });

  it('opens the demand form for the author when the checks pass, the eligibility unknown from the trends list', async () => {
    await openDetail('id=9', { info: () => ok(post(9, { career_id: '3,5', gender: 1, distance: 1.25 })) });
    await app.tapOn(app.labelled('就约TA'));
    // The comma in '3,5' travels as %2C, and the next assertion checks that the opened page gets
    // it back as a comma. The post's distance arrives under the name distance2.
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/publish/publish?peoples=1&career_id=3%2C5&gender=1&receivuserid=109&distance2=1.25');
    expect(app.rt.stack.top?.query).toMatchObject({ peoples: '1', career_id: '3,5', gender: '1', receivuserid: '109', distance2: '1.25' });
  });

  it('sends an unverified viewer to the profile form instead', async () => {
    await openDetail('id=9', { storage: { is_real_verify: 0 } });
    await app.tapOn(app.labelled('打招呼'));
    // The check for a verified viewer comes before the request, so the server is never asked about
    // the greeting.
    expect(asked('/api/index/sayHiChk')).toHaveLength(0);
    expect(app.rt.lastToast()).toMatchObject({ title: '请先完善信息后操作', mask: true, duration: 1500 });
    expect(app.rt.topRoute()).toBe('/pages/userInfo/index');
  });

  it('opens the chat with the author when the server allows it', async () => {
    vi.useRealTimers(); // the chat relay answers on its own timers
    await openDetail('id=9', { chat: true });
    // Registered before the tap, since this reply is what lets the greeting go on to the chat.
    app.rt.server.on('POST', '/api/index/sayHiChk', () => ok({ cansayhi: true }));
    await app.tapOn(app.labelled('打招呼'));
    await app.settle();
    expect(app.rt.topRoute()).toBe('/TUIKit/components/TUIChat/index');
  });

  it('hides the two buttons on one\'s own post and still offers the whole sheet', async () => {
    await openDetail('id=9', { info: () => ok(post(9, { is_me: 1 })) });
    expect(app.page().querySelector('[aria-label="打招呼"]')).toBeNull();
    await app.tapOn(app.labelled('更多'));
    // The cancel entry shares the item class and is excluded, leaving just the actions in their
    // order.
    const items = [...app.root.querySelectorAll('.rt-sheet__item:not(.rt-sheet__cancel)')].map((el) => el.textContent);
    expect(items).toEqual(['就约TA', '打招呼', '举报']);
    await app.tap('举报');
    // The report gets the id of the post, not that of its author.
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/report/report?id=9');
  });
});
