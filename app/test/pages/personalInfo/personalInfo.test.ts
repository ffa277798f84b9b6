/*
 * Boots the app on the user card with scripted server replies, then checks what the card shows,
 * which requests it sends and which page ends up on top. openCard hands the GET replies over in
 * the before hook, and tests add a POST reply after the boot, ahead of the tap that triggers it.
 * The running app sits in one module variable that openCard replaces, and the small helpers read
 * it when called, so a test must await openCard before using them. Outcomes are read back from the
 * DOM and from the runtime's logs of requests, toasts, navigations and previews.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import { typeAndSend as send } from '../../helpers/messageInput';
import { answerChatRelay, answerChatSignature } from '../../helpers/chatRelay';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { ok } from '../../fixtures/social';

const CARD = '/pages/personalInfo/personalInfo';

let app: Booted;
// A callback is passed because app is still unassigned when this line runs; passing the variable
// itself would hand over undefined.
fakeTimersAndUnmount(() => app);

/**
 * The extra fields are spread last, so a test overrides only what matters to it, such as
 * is_online: 2. The default career_id '2' matches the entry with id 2 in the career list stubbed
 * by openCard.
 */
const record = (extra: Record<string, unknown> = {}) => ({ id: 7, avatar: 'https://files.test/7.png', username: '阿悦', gender: 1, age: 28, zodiac_sign: '双鱼', personalized: '桌游爱好者', career_id: '2', intention_city_srv: '上海市', distance: 1.5, is_online: 1, order_status: 0, images: ['https://files.test/1.png', 'https://files.test/2.png'], ...extra });
/**
 * The author id is derived from the comment id: comment 3 belongs to user 303, the commentator_id
 * a reply to it must carry. The reply count follows the children passed in unless extra replaces
 * it.
 */
const comment = (id: number, children: unknown[] = [], extra: object = {}) => ({ id, user_id: 300 + id, username: `评论者${id}`, avatar: '', content: `评论${id}`, create_time: 1_704_038_399, comment_from_now_time: 1, privence: '', replays: children.length, children, ...extra });

/**
 * Whatever a test leaves out falls back to openCard's default. The replies are functions, and
 * comments receives the request, so it can answer differently for each page asked.
 */
interface Answers {
  info?: () => ServerReply;
  comments?: (req: HttpRequest) => ServerReply;
  storage?: Record<string, string | number>;
  chat?: boolean;
}

async function openCard(query: string, answers: Answers = {}): Promise<void> {
  app = await bootApp({
    startAt: `${CARD}?${query}`,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1, ...answers.storage },
    before: (rt) => {
      if (answers.chat) {
        answerChatRelay(rt);
        // The '1' is the same id as in the stored userInfo, so the signature is answered for the
        // signed-in viewer.
        answerChatSignature(rt, '1');
      }
      rt.server.on('GET', '/api/user/info', answers.info ?? (() => ok(record())));
      // The default tree is three levels deep, 1 holding 2 and 2 holding 3, so that a reply to a
      // reply can be tapped.
      rt.server.on('GET', '/api/posts_comment/list', answers.comments ?? (() => ok([comment(1, [comment(2, [comment(3)])])])));
      rt.server.on('GET', '/api/career/list', () => ok([{ id: 1, pid: 0, name: '休闲娱乐' }, { id: 2, pid: 1, name: '桌游' }]));
    },
  });
}

/**
 * Compares the end of the URL, so the host does not matter but a query string in the URL would
 * prevent a match. The result keeps the order of sending, which lets tests compare whole
 * sequences.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const typeAndSend = (text: string): Promise<void> => send(app, text);

describe('user card: loading', () => {
  it("shows the user's photos, badges, signature, career and place, and the comments on the user", async () => {
    await openCard('userId=7');
    expect(asked('/api/user/info')).toEqual([{ user_id: '7' }]);
    // The id stays the string '7' because it comes from the route's query. Type 3 goes with
    // comments on a user; the reply test further down expects type 2.
    expect(asked('/api/posts_comment/list')).toEqual([{ page: 1, rows: 20, type: 3, cmt_id: '7' }]);
    expect(app.page().querySelectorAll('.carousel__photo')).toHaveLength(2);
    expect(app.page().querySelector('.card-page__career')!.textContent).toBe('#桌游');
    // Only the shape is checked: the month may have one or two digits, the day must have two, so
    // 2023-1-05 passes and 2023-1-5 does not.
    expect(app.page().querySelector('.card-page__comment-time')!.textContent).toMatch(/^\d{4}-\d{1,2}-\d{2} \d{2}:\d{2}$/);
    // Comments 2 and 3 both count here, although 3 is nested inside 2 in the reply.
    expect(app.page().querySelectorAll('.comment-child')).toHaveLength(2);
    (app.page().querySelectorAll<HTMLElement>('.carousel__photo')[1]!).click();
    expect(app.rt.log.previews.at(-1)).toEqual({ urls: ['https://files.test/1.png', 'https://files.test/2.png'], current: 1, loop: false });
  });

  it('names no career for a record holding several ids', async () => {
    // Id 2 does exist in the stubbed list, so the bare '#' shows that '2,5' is not split and
    // matched by its first id.
    await openCard('userId=7', { info: () => ok(record({ career_id: '2,5' })) });
    expect(app.page().querySelector('.card-page__career')!.textContent).toBe('#');
  });

  it('opens the chat over the fully loaded card when opened with type 1', async () => {
    vi.useRealTimers(); // the chat relay answers on its own timers
    // opened from a page of the running app, whose chat sign-in is done by then
    await openCard('userId=7', { chat: true });
    await app.settle();
    await app.rt.pages.navigateTo('/pages/personalInfo/personalInfo?userId=8&type=1');
    // the chat kit answers on real timers: a busy machine takes longer
    await vi.waitFor(
      async () => {
        await app.settle();
        expect(app.rt.topRoute()).toBe('/TUIKit/components/TUIChat/index');
      },
      { timeout: 10_000, interval: 50 },
    );
    // The second entry proves that the card for user 8 asked for its record as well, and did not
    // just hand over to the chat.
    expect(asked('/api/user/info')).toEqual([{ user_id: '7' }, { user_id: '8' }]);
  });
});

describe('user card: greeting and invitation', () => {
  // Columns are the case name, the answers, the button's label, the expected toast and whether
  // that toast has a mask.
  it.each<[string, Answers, string, string, boolean]>([
    ['an offline user is not asked about', { info: () => ok(record({ is_online: 2 })) }, '打招呼', '当前对方不在线，请稍后再试', false],
    ['a viewer without a real name is told, and no page opens', { storage: { is_real_verify: 0 } }, '打招呼', '请先完善信息后操作', false],
    ['an already invited user stops the invitation', { info: () => ok(record({ order_status: 3 })) }, '就约TA', '您已经邀约过TA了哦，请勿重复邀约', false],
  ])('%s', async (_case, answers, label, toast, mask) => {
    await openCard('userId=7', answers);
    await app.tapOn(app.labelled(label));
    expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 1500 });
    // Boolean() makes a toast without a mask field count as false, which toMatchObject with mask:
    // false would reject.
    expect(Boolean(app.rt.lastToast()!.mask)).toBe(mask);
    // No request at all means the check stopped on the client, before the server was asked.
    expect(asked('/api/index/sayHiChk')).toEqual([]);
    expect(app.rt.topRoute()).toBe(CARD);
  });

  it('ends a refused greeting with its toast, no invitation following', async () => {
    await openCard('userId=7');
    app.rt.server.on('POST', '/api/index/sayHiChk', () => ok({ cansayhi: false }));
    await app.tapOn(app.labelled('打招呼'));
    expect(asked('/api/index/sayHiChk')).toEqual([{ sayhiuid: '7' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '邀约后才可以联系对方哦', mask: true });
    // Advancing well past the toast's lifetime gives a delayed follow-up the chance to show
    // itself. The async variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.rt.topRoute()).toBe(CARD);
  });

  it('lets a viewer without a real name invite', async () => {
    // The same is_real_verify: 0 that stops the greeting above must not stop the invitation. The
    // record's distance 3 comes out as distance2=3 in the URL, and the route's user id as
    // receivuserid.
    await openCard('userId=7', { storage: { is_real_verify: 0 }, info: () => ok(record({ career_id: '2', gender: 2, distance: 3 })) });
    await app.tapOn(app.labelled('就约TA'));
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/publish/publish?peoples=1&career_id=2&gender=2&receivuserid=7&distance2=3');
  });
});

describe('user card: comments', () => {
  it('answers a reply two levels deep as that reply, then reloads the first page', async () => {
    await openCard('userId=7');
    app.rt.server.on('POST', '/api/posts_comment/add', () => ok(null));
    await app.tap('评论3');
    await typeAndSend('同意');
    // The target is the innermost comment: cmt_id 3 and its author 300 + 3 = 303, not the ids of
    // comment 1 at the top of the thread.
    expect(asked('/api/posts_comment/add')).toEqual([{ type: 2, content: '同意', cmt_id: 3, commentator_id: 303 }]);
    expect(app.rt.log.toasts.map((t) => t.title)).toContain('评论成功');
    expect(asked('/api/posts_comment/list').map((q) => q.page)).toEqual([1, 1]);

    // No comment is tapped before this second message. It goes to the user again, which shows that
    // a successful reply clears its target.
    await typeAndSend('写在主页上');
    expect(asked('/api/posts_comment/add').at(-1)).toEqual({ type: 3, content: '写在主页上', cmt_id: '7', commentator_id: '7' });
  });

  it('focuses the input on every tap of a comment, the same one again too', async () => {
    await openCard('userId=7');
    const input = app.page().querySelector<HTMLInputElement>('.message-input')!;
    await app.tap('评论1');
    expect(document.activeElement).toBe(input);
    // Without the blur the input would still have focus from the first tap, and the last assertion
    // would hold even if the second tap did nothing.
    input.blur();
    await app.tap('评论1');
    expect(document.activeElement).toBe(input);
  });

  it('refuses an empty message and keeps message and target after a refused comment', async () => {
    await openCard('userId=7');
    await typeAndSend('');
    expect(app.rt.lastToast()).toMatchObject({ title: '请先输入评论内容', icon: 'none', mask: true });
    app.rt.server.on('POST', '/api/posts_comment/add', () => ({ body: { code: 0, msg: '对方已将你拉黑', message: '对方已将你拉黑', data: null } }));
    await app.tap('评论1');
    await typeAndSend('还在吗');
    // Sent again without a new tap on the comment: the second cmt_id is 1 only if the refused
    // attempt left the target in place.
    await typeAndSend('还在吗');
    expect(asked('/api/posts_comment/add').map((d) => d.cmt_id)).toEqual([1, 1]);
    expect(app.page().querySelector<HTMLInputElement>('.message-input')!.value).toBe('还在吗');
  });

  it('asks no further page once one came back empty, also after a comment reloads page 1', async () => {
    await openCard('userId=7', { comments: (req) => (Number(req.data.page) === 1 ? ok([comment(1)]) : ok([])) });
    app.rt.reachBottom();
    await app.settle();
    app.rt.server.on('POST', '/api/posts_comment/add', () => ok(null));
    await typeAndSend('你好');
    app.rt.reachBottom();
    await app.settle();
    // The first scroll asks for page 2 and gets nothing, the comment reloads page 1, and the
    // second scroll adds no request. Had the reload reset the end mark, a second 2 would follow.
    expect(asked('/api/posts_comment/list').map((q) => q.page)).toEqual([1, 2, 1]);
  });
});
