/*
 * Exercises the comments page of a post, or of a single comment's replies, against a stubbed
 * server. openReview starts the app directly on the page with the given query and optionally
 * another list reply. The cases then expand entries, answer them, send messages and scroll, and
 * compare the requests that result. They depend on which id a request carries: the post, the
 * comment in the route, or the entry chosen for an answer.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { numbered, ok, post, refused } from '../../fixtures/social';

const REVIEW = '/pages/reviewPage/index';

let app: Booted;
fakeTimersAndUnmount(() => app);

/**
 * User ids derive from the comment id, so entry 2 belongs to user 302; that is the commentator_id
 * expected when answering it.
 */
const comment = (id: number, extra: object = {}) => ({ id, user_id: 300 + id, username: `写者${id}`, avatar: '', content: `评论${id}`, create_time: 0, comment_from_now_time: 1, privence: '', is_liked: 0, replays: 0, children: [], ...extra });

async function openReview(query: string, list?: (req: HttpRequest) => ServerReply): Promise<Booted> {
  app = await bootApp({
    startAt: `${REVIEW}?${query}`,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}' },
    before: (rt) => {
      rt.server.on('GET', '/api/post/info', () => ok(post(9, { comments: 4 })));
      // Ids taken from the route arrive as text, so '9' and '5' give the top entries 1 and 2.
      // Expanding an entry asks with its numeric id and gets the replies 11 and 12.
      rt.server.on('GET', '/api/posts_comment/list', list ?? ((req: HttpRequest) => (req.data.cmt_id === '9' || req.data.cmt_id === '5' ? ok({ replays: [comment(1, { replays: 2 }), comment(2)] }) : ok({ replays: [comment(11), comment(12)] }))));
      rt.server.on('POST', '/api/posts_comment/add', () => ok({ id: 99 }));
    },
  });
  return app;
}

const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const names = () => [...app.page().querySelectorAll('.comment__name')].map((el) => el.textContent);
/**
 * Goes through the input event, because the page does not learn of a value set from code, and then
 * taps the send button.
 */
async function send(text: string): Promise<void> {
  const input = app.page().querySelector<HTMLInputElement>('.message-input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await app.settle();
  await app.tap('发送');
}

describe('comments page', () => {
  it('lists a post\'s comments by the post and titles itself by its count', async () => {
    await openReview('postId=9');
    expect(asked('/api/posts_comment/list').map((r) => r.data)).toEqual([{ page: 1, rows: 10, type: 2, cmt_id: '9' }]);
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe('共4条评论');
    expect(names()).toEqual(['写者1', '写者2']);
  });

  it('expands an entry with all its replies in one request, drawn one level deep without "回复" or heart', async () => {
    await openReview('postId=9');
    await app.tap('展开2条回复 ⌄');
    // Expanding asks for one page of 9999 rows, so no further paging of replies is needed.
    expect(asked('/api/posts_comment/list').at(-1)!.data).toEqual({ page: 1, rows: 9999, type: 2, cmt_id: 1 });
    // The replies are drawn right after their own entry, before the next one.
    expect(names()).toEqual(['写者1', '写者11', '写者12', '写者2']);
    const reply = app.page().querySelector('.comment--reply')!;
    expect(reply.querySelector('.comment__answer')).toBeNull();
    expect(reply.querySelector('.comment__like')).toBeNull();
    expect(app.page().textContent).not.toContain('展开2条回复');
  });

  it('replies to the chosen entry, then sends without a target though the placeholder stays', async () => {
    await openReview('postId=9');
    const answers = app.page().querySelectorAll<HTMLElement>('.comment__answer');
    answers[1]!.click();
    await app.settle();
    expect(app.page().querySelector<HTMLInputElement>('.message-input')!.placeholder).toBe('回复写者2');
    await send('同意');
    await send('再说一句');
    // The first send answers entry 2 with type 2. It uses up the target, so the next one goes to
    // the post again with type 1, although the placeholder still names 写者2.
    expect(asked('/api/posts_comment/add').map((r) => r.data)).toEqual([
      { type: 2, content: '同意', cmt_id: 2, commentator_id: 302, post_id: '9' },
      { type: 1, content: '再说一句', cmt_id: '9', commentator_id: 109, post_id: '9' },
    ]);
    expect(app.page().querySelector<HTMLInputElement>('.message-input')!.placeholder).toBe('回复写者2');
    // One load on opening and one after each successful send, each starting again at page 1.
    expect(asked('/api/posts_comment/list').map((r) => r.data.page)).toEqual([1, 1, 1]);
  });

  it('on a page of one comment\'s replies asks and sends by that comment', async () => {
    await openReview('reviewId=5&postId=9');
    expect(asked('/api/posts_comment/list')[0]!.data).toMatchObject({ type: 2, cmt_id: '5' });
    await send('跟一个');
    // The comment from the route takes the place of the post in cmt_id, while post_id still names
    // the post and the type stays 1.
    expect(asked('/api/posts_comment/add')[0]!.data).toEqual({ type: 1, content: '跟一个', cmt_id: '5', commentator_id: 109, post_id: '9' });
  });

  it('keeps message and target after a refusal, and pages on until an empty page', async () => {
    // Pages 1 and 2 hold three comments each and page 3 is empty, which marks the end of the list.
    await openReview('postId=9', (req) => (Number(req.data.page) < 3 ? ok({ replays: numbered(Number(req.data.page) * 10, 3, comment) }) : ok({ replays: [] })));
    app.rt.server.on('POST', '/api/posts_comment/add', () => refused('对方已将你拉黑'));
    app.page().querySelector<HTMLElement>('.comment__answer')!.click();
    await app.settle();
    await send('你好');
    expect(app.page().querySelector<HTMLInputElement>('.message-input')!.value).toBe('你好');
    for (let k = 0; k < 3; k += 1) {
      app.rt.reachBottom();
      await app.settle();
    }
    // Three scrolls yield two requests: page 3 came back empty, so the last scroll asks nothing.
    // The refused send did not reload page 1 either.
    expect(asked('/api/posts_comment/list').map((r) => r.data.page)).toEqual([1, 2, 3]);
  });
});
