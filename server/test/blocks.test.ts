/*
 * Checks what a block between two users does across posts, people lists, comments, likes,
 * evaluations and invitations, and then who may invite or greet whom. Most tests share one seeded
 * app, in which main is 小禾 and second is 阿悦. A block set by a test has to be undone before the
 * next one, because later tests count on both users seeing each other. The test that withdraws an
 * invitation starts an app of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, SECOND_MOBILE, expectLedgerBalanced, get, post, signIn, startTestApp, startWithBothSignedIn, userIdOf, withDatabase } from './helpers.js';
import type { ReplyEnvelope, TestApp } from './helpers.js';

let t: TestApp;
let main: string;
let second: string;
let mainId: number;
let secondId: number;
beforeAll(async () => {
  ({ t, main, second } = await startWithBothSignedIn());
  mainId = userIdOf(t, MAIN_MOBILE);
  secondId = userIdOf(t, SECOND_MOBILE);
});
afterAll(async () => t.close());

/**
 * The key differs by list: people are listed under id, but the block list names the other user in
 * block_user_id.
 */
const ids = (reply: ReplyEnvelope, key = 'id'): number[] => (reply.data as Record<string, number>[]).map((entry) => entry[key] as number);
const authors = (reply: ReplyEnvelope): number[] => (reply.data as { user_id: number }[]).map((entry) => entry.user_id);
/**
 * A page of 100 rows, so that a user missing from a list is missing because of the block and not
 * because they fell on a later page.
 */
const all = { page: '1', rows: '100' };

/** What one user sees of the other: in posts, people, comments and the other's record. */
async function sightings(viewer: string, otherId: number) {
  // These are plain reads that don't depend on one another, so they can run together.
  const [posts, nice, nearby, info] = await Promise.all([
    get(t.app, '/api/post/list', all, { token: viewer }),
    get(t.app, '/api/index/nice', all, { token: viewer }),
    get(t.app, '/api/index/list', all, { token: viewer }),
    get(t.app, '/api/user/info', { user_id: String(otherId) }, { token: viewer }),
  ]);
  // Each field is true when the other user shows up there. The record has no list to search, so a
  // code of 1 counts as seeing it.
  return {
    posts: authors(posts).includes(otherId),
    nice: ids(nice).includes(otherId),
    nearby: ids(nearby).includes(otherId),
    info: info.code === 1,
  };
}

const seen = { posts: true, nice: true, nearby: true, info: true };
const hidden = { posts: false, nice: false, nearby: false, info: false };

describe('a block', () => {
  it('hides both users from each other everywhere but the blocker\'s block list, until it is undone', async () => {
    // The starting point is checked first. Without it, a user who was never visible would pass as
    // hidden.
    expect(await sightings(main, secondId)).toEqual(seen);
    expect((await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: secondId }, { token: main })).code).toBe(1);
    // idempotent
    expect((await post(t.app, '/api/user/blockuser', { type: '1', block_user_id: String(secondId) }, { token: main })).code).toBe(1);

    // The block was set by main alone, yet both directions must be hidden.
    expect(await sightings(main, secondId)).toEqual(hidden);
    expect(await sightings(second, mainId)).toEqual(hidden);
    expect(ids(await get(t.app, '/api/user/get_my_blocklist', all, { token: main }), 'block_user_id')).toContain(secondId);
    // The blocked user's own list must not give away who blocked them.
    expect(ids(await get(t.app, '/api/user/get_my_blocklist', all, { token: second }), 'block_user_id')).not.toContain(mainId);

    expect((await post(t.app, '/api/user/blockuser', { type: 2, block_user_id: secondId }, { token: main })).code).toBe(1);
    // Undoing it once is enough although it was set twice, which shows that the repeat left
    // nothing behind.
    expect(await sightings(second, mainId)).toEqual(seen);
  });

  it('refuses greeting, comments and likes between the two, with the text for each side', async () => {
    // Fetched before the block is set, so the refusals below concern a post known to exist.
    const [mainPost] = (await get(t.app, '/api/user/post', all, { token: main })).data as { id: number; status: number }[];
    await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: mainId }, { token: second });
    const likeUser = (token: string, target: number) => post(t.app, '/api/liked/setlike', { liked_type: 'user', liked_id: target, type: 1 }, { token });
    // Second set the block, so second reads "you blocked them" and main reads "they blocked you".
    expect(await likeUser(second, mainId)).toMatchObject({ code: 0, msg: '你已拉黑对方' });
    expect(await likeUser(main, secondId)).toMatchObject({ code: 0, msg: '对方已将你拉黑' });
    // What cmt_id points to depends on type: a user for 3, a post for 1 and a comment for 2.
    expect(await post(t.app, '/api/posts_comment/add', { type: 3, cmt_id: secondId, content: '你好' }, { token: main })).toMatchObject({ code: 0, msg: '对方已将你拉黑' });
    expect(await post(t.app, '/api/posts_comment/add', { type: 1, cmt_id: mainPost?.id, content: '你好' }, { token: second })).toMatchObject({ code: 0, msg: '你已拉黑对方' });
    // This check answers false in its data and has no text about the block.
    expect((await post(t.app, '/api/index/sayHiChk', { sayhiuid: secondId }, { token: main })).data).toEqual({ cansayhi: false });
    await post(t.app, '/api/user/blockuser', { type: 2, block_user_id: mainId }, { token: second });
  });

  it("hides the comments on a blocked author's post with the post, and refuses commenting and liking there in the block's words", async () => {
    // A third user, who is in no block here, writes both the comment and the reply. Whatever main
    // then loses comes from the block with the post's author, not with the comment's writer.
    const third = await signIn(t.app, '13800000003');
    const secondsPosts = (await get(t.app, '/api/post/list', all, { token: main })).data as { id: number; user_id: number }[];
    // The post is picked from main's view, which works only while no block from an earlier test is
    // in force.
    const postId = secondsPosts.find((p) => p.user_id === secondId)!.id;
    const commentId = ((await post(t.app, '/api/posts_comment/add', { type: 1, cmt_id: postId, content: '真好看' }, { token: third })).data as { id: number }).id;
    await post(t.app, '/api/posts_comment/add', { type: 2, cmt_id: commentId, content: '同感' }, { token: third });
    const replies = async () => ((await get(t.app, '/api/posts_comment/list', { type: '2', cmt_id: String(commentId) }, { token: main })).data as { replays: unknown[] }).replays;
    expect(await replies()).toHaveLength(1);

    await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: mainId }, { token: second });
    // The block is lifted in finally, so a failed expectation here doesn't spill over into the
    // tests that follow on the same database.
    try {
      expect(await replies()).toEqual([]);
      expect(await post(t.app, '/api/liked/setlike', { liked_type: 'comment', liked_id: commentId, type: 1 }, { token: main })).toMatchObject({ code: 0, msg: '对方已将你拉黑' });
      // Refused on the post itself and also on the third user's comment below it, since both sit
      // under the blocked author's post.
      for (const [type, cmt_id] of [[1, postId], [2, commentId]]) {
        expect(await post(t.app, '/api/posts_comment/add', { type, cmt_id, content: '你好' }, { token: main })).toMatchObject({ code: 0, msg: '对方已将你拉黑' });
      }
    } finally {
      await post(t.app, '/api/user/blockuser', { type: 2, block_user_id: mainId }, { token: second });
    }
    // The reply was only hidden: it is back once the block is gone.
    expect(await replies()).toHaveLength(1);
  });

  // The seed: 阿悦 evaluated 小禾 once.
  it.each([
    ['小禾 blocked 阿悦', () => [main, secondId] as const],
    ['阿悦 blocked 小禾', () => [second, mainId] as const],
  ])('leaves the evaluation between the two out of both lists when %s', async (_case, block) => {
    // With main's user_id the list names 阿悦, who wrote the evaluation; without one, second's own
    // list names 小禾, who received it. The spread comes last, so a query may also override the
    // paging.
    const evaluations = async (token: string, query: Record<string, string> = {}) =>
      ((await get(t.app, '/api/comment/list', { page: '1', rows: '100', ...query }, { token })).data as { username: string }[]).map((e) => e.username);
    expect(await evaluations(main, { user_id: String(mainId) })).toContain('阿悦');
    expect(await evaluations(second)).toContain('小禾');
    const [blocker, blocked] = block();
    await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: blocked }, { token: blocker });
    try {
      expect(await evaluations(main, { user_id: String(mainId) })).not.toContain('阿悦');
      expect(await evaluations(second)).not.toContain('小禾');
    } finally {
      await post(t.app, '/api/user/blockuser', { type: 2, block_user_id: blocked }, { token: blocker });
    }
  });

  it('withdraws the invitation waiting between the two and rings both bells; accepted orders go on', async () => {
    // The seed: 大森's running demand invited 小禾 (not accepted yet) and holds 若溪's accepted order.
    // A database of its own: the other tests read that demand as it was seeded.
    const own = await startTestApp();
    const senLin = userIdOf(own, '13800000004');
    const mainOfOwn = userIdOf(own, MAIN_MOBILE);
    // All bells are silenced first, so a 1 afterwards can only have come from the block.
    withDatabase(own, (db) => db.prepare('UPDATE users SET task_alert = 0').run());
    await post(own.app, '/api/user/blockuser', { type: 1, block_user_id: senLin }, { token: await signIn(own.app, MAIN_MOBILE) });
    // The demand has two orders, sorted by number to give a fixed sequence: O20240005 is the
    // waiting invitation, O20240006 the accepted one.
    const after = withDatabase(own, (db) => ({
      orders: db.prepare("SELECT order_sn, withdrawn_at IS NOT NULL AS withdrawn FROM orders WHERE task_no = 'T20240005' ORDER BY order_sn").all(),
      bells: db.prepare('SELECT task_alert FROM users WHERE id IN (?, ?) ORDER BY id').all(mainOfOwn, senLin),
    }));
    expect(after).toEqual({
      orders: [{ order_sn: 'O20240005', withdrawn: 1 }, { order_sn: 'O20240006', withdrawn: 0 }],
      bells: [{ task_alert: 1 }, { task_alert: 1 }],
    });
    // The ledger must still balance after an invitation was withdrawn while the other order goes
    // on.
    withDatabase(own, expectLedgerBalanced);
    await own.close();
  });

  it('takes a complaint about the customer-service account without a block, and refuses blocking oneself', async () => {
    // For account 421 the call answers 1 although no block row is written, which the count below
    // confirms.
    expect((await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: '421' }, { token: main })).code).toBe(1);
    expect(withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM blocks WHERE block_user_id = 421').get())).toEqual({ n: 0 });
    expect(await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: mainId }, { token: main })).toMatchObject({ code: 0, msg: '不能拉黑自己' });
    // An id without a user is refused by text, so the success for 421 is a special case and not
    // the general answer.
    expect(await post(t.app, '/api/user/blockuser', { type: 1, block_user_id: 999999 }, { token: main })).toMatchObject({ code: 0, msg: '用户不存在' });
  });
});

describe('invite eligibility and greeting', () => {
  // The seed: 大森 runs a demand for two; 若溪 accepted and was tipped, 小禾 is invited (status 0).
  it('sends each viewer\'s eligibility towards an author on posts and on the user\'s record', async () => {
    const senLin = await signIn(t.app, '13800000004');
    // Reads the same figure from two places, order_status on the record and order_num on the
    // posts. The Set folds equal values, so an expected [3] means that at least one post was
    // listed and that all of them agree.
    const eligibility = async (token: string, mobile: string) => {
      const userId = userIdOf(t, mobile);
      const info = (await get(t.app, '/api/user/info', { user_id: String(userId) }, { token })).data as { order_status: number };
      const posts = (await get(t.app, '/api/post/list', all, { token })).data as { user_id: number; order_num: number }[];
      const onPosts = [...new Set(posts.filter((p) => p.user_id === userId).map((p) => p.order_num))];
      return { record: info.order_status, posts: onPosts };
    };
    expect(await eligibility(senLin, MAIN_MOBILE)).toEqual({ record: 3, posts: [3] });
    expect(await eligibility(main, SECOND_MOBILE)).toEqual({ record: 1, posts: [1] });
    expect(await eligibility(second, '13800000007')).toEqual({ record: 2, posts: [2] });
    expect(await eligibility(second, '13800000005')).toEqual({ record: 0, posts: [0] });
  });

  it('lets a verified user greet only someone an order joins them to', async () => {
    const canGreet = async (token: string, mobile: string) =>
      ((await post(t.app, '/api/index/sayHiChk', { sayhiuid: userIdOf(t, mobile) }, { token })).data as { cansayhi: boolean }).cansayhi;
    // The order joining these two is the unaccepted invitation at status 0, so greeting doesn't
    // wait for acceptance.
    expect(await canGreet(main, '13800000004')).toBe(true);
    expect(await canGreet(main, '13800000005')).toBe(false);
    // Nobody can greet themselves.
    expect(await canGreet(main, MAIN_MOBILE)).toBe(false);
  });
});
