/*
 * Drives the post endpoints against one app that the whole file shares, with two signed-in
 * accounts: an author who publishes and a reader who sees posts from outside. Posts and clock
 * changes of earlier tests stay in place, so assertions look for particular ids and not for list
 * lengths. A timed review is reached by advancing the app's clock; its outcome is then read
 * through the author's own list, the public list or the info endpoint. Where the stored form
 * matters, the tests look into the database directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, post, signIn, startWithBothSignedIn, uploadPhoto, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

interface PostReply {
  id: number;
  title: string;
  content: string;
  images: string[];
  /**
   * 3 is a new post under review, 1 approved, 4 rejected with a remark, 5 under review again after
   * an edit, 6 under review again after reports.
   */
  status: number;
  check_remark: string;
  /**
   * 1 when the caller's token is the author's, 0 for another user.
   */
  is_me: number;
  user_id: number;
}

let t: TestApp;
let author: string;
let reader: string;
beforeAll(async () => {
  ({ t, main: author, second: reader } = await startWithBothSignedIn());
});
afterAll(async () => t.close());

const posts = (reply: { data: unknown }): PostReply[] => reply.data as PostReply[];
/**
 * Shows the author's posts in whatever status they are, but asks for one page of 50 rows, so a
 * post beyond that page would look missing.
 */
const ownPosts = async (): Promise<PostReply[]> => posts(await get(t.app, '/api/user/post', { page: '1', rows: '50' }, { token: author }));
/**
 * Posts under review are absent here even for their own author, which is why some tests ask with
 * the author's token.
 */
const publicIds = async (token: string): Promise<number[]> => posts(await get(t.app, '/api/post/list', { page: '1', rows: '100' }, { token })).map((p) => p.id);

/**
 * Publishes as the author and returns the id of a post that is still under review. The given
 * fields are spread last and replace the defaults. The photo is uploaded anew on each call because
 * a post accepts only its author's own uploads.
 */
async function publish(fields: Record<string, unknown> = {}): Promise<number> {
  const reply = await post(t.app, '/api/post/add', { title: '江边散步', content: encodeURI('傍晚去江边'), images: JSON.stringify([await uploadPhoto(t.app, author)]), province: '', city: '', address: '', longitude: null, latitude: null, id: null, ...fields }, { token: author });
  expect(reply).toMatchObject({ code: 1 });
  return (reply.data as { id: number }).id;
}

describe('post text as it travels', () => {
  it('comes back exactly as the app encoded it, and is stored as plain text', async () => {
    // Mixes characters that encodeURI escapes with ones it leaves alone, such as &, # and +. The
    // start, "100% ", travels as "100%25%20".
    const typed = '100% 好玩 & 免费 #周末\n[第二行] 🎉 a+b=c?';
    const encoded = encodeURI(typed);
    const id = await publish({ content: encoded });
    const own = (await ownPosts()).find((p) => p.id === id);
    expect(own?.content).toBe(encoded);
    expect(decodeURI(own?.content ?? '')).toBe(typed);
    // The row holds the decoded text, so the encoding is undone on the way in and applied again on
    // the way out.
    expect(withDatabase(t, (db) => db.prepare('SELECT content FROM posts WHERE id = ?').get(id))).toEqual({ content: typed });
  });
});

describe('the review of a post', () => {
  it('shows a new post to its author only, under review, until the delay passes', async () => {
    const id = await publish();
    expect((await ownPosts()).find((p) => p.id === id)).toMatchObject({ status: 3, is_me: 1 });
    expect(await publicIds(reader)).not.toContain(id);
    // The text covers both a missing post and one under review, so the reader cannot tell which it
    // is.
    expect(await get(t.app, '/api/post/info', { id: String(id) }, { token: reader })).toMatchObject({ code: 0, msg: '动态不存在或正在审核中' });
    expect((await get(t.app, '/api/post/info', { id: String(id) }, { token: author })).code).toBe(1);

    // The review falls due by the app's clock, so the test does not have to wait.
    t.clock.advance(31);
    expect(await publicIds(reader)).toContain(id);
    expect((await get(t.app, '/api/post/info', { id: String(id) }, { token: reader })).data).toMatchObject({ id, status: 1, is_me: 0 });
  });

  it('rejects a post with a blocked word, and an edit puts it back under review with the remark cleared', async () => {
    const id = await publish({ title: '赌博群招人' });
    t.clock.advance(31);
    expect((await ownPosts()).find((p) => p.id === id)).toMatchObject({ status: 4, check_remark: '内容包含违规信息，请修改后重新提交' });

    // Sends the photos back in the form they were served, which an edit accepts for photos already
    // on the post.
    const photo = (await ownPosts()).find((p) => p.id === id)?.images ?? [];
    expect((await post(t.app, '/api/post/edit', { id, title: '周末羽毛球', content: encodeURI('来打球'), images: JSON.stringify(photo) }, { token: author })).code).toBe(1);
    expect((await ownPosts()).find((p) => p.id === id)).toMatchObject({ status: 5, check_remark: '', title: '周末羽毛球' });
    expect(await publicIds(reader)).not.toContain(id);
    t.clock.advance(31);
    expect(await publicIds(reader)).toContain(id);
  });

  it('waits for the development endpoint when a post has no review time, which decides at once', async () => {
    // Without a due time no advance of the clock can settle the review, as the hour below shows.
    const [seeded] = withDatabase(t, (db) => db.prepare('SELECT id FROM posts WHERE status = 3 AND review_due_at IS NULL').all() as { id: number }[]);
    const id = seeded?.id ?? 0;
    t.clock.advance(3600);
    expect(await publicIds(author)).not.toContain(id);
    expect(await post(t.app, `/dev/posts/${id}/review`, { decision: 'approve' })).toMatchObject({ code: 1 });
    expect(await publicIds(reader)).toContain(id);
    expect(await post(t.app, `/dev/posts/${id}/review`, { decision: 'reject' })).toMatchObject({ code: 0, msg: '该动态不在审核中' });
  });

  it('sends an approved post back under review once three different users have reported it', async () => {
    const id = await publish();
    t.clock.advance(31);
    const reporters = [reader, await signIn(t.app, '13800000003'), await signIn(t.app, '13800000004')];
    // The reader reports in round 0 and again in round 1, so by round 2 three reports have come
    // from two users and the post is still listed. The third user's report is the fourth call, and
    // it is the one that hides the post.
    for (const [k, token] of reporters.entries()) {
      // a repeated report by the first reporter adds no fourth voice
      if (k === 1) expect((await post(t.app, '/api/post/report_vulgar', { id, content: '广告' }, { token: reporters[0] })).code).toBe(1);
      expect(await publicIds(author)).toContain(id);
      expect((await post(t.app, '/api/post/report_vulgar', { id, content: '广告' }, { token })).code).toBe(1);
    }
    expect(await publicIds(author)).not.toContain(id);
    expect((await ownPosts()).find((p) => p.id === id)?.status).toBe(6);
  });
});

describe('photos and ownership', () => {
  it('accepts only the author\'s own uploads, and lets an edit keep photos already on the post', async () => {
    const othersPhoto = await uploadPhoto(t.app, reader);
    expect(await post(t.app, '/api/post/add', { title: '借图', content: 'x', images: JSON.stringify([othersPhoto]) }, { token: author })).toMatchObject({ code: 0, msg: '图片无效，请重新上传' });

    const [seeded] = (await ownPosts()).filter((p) => p.status === 1);
    // The images go in as an array here, while publish sends them as JSON text; the endpoint takes
    // both.
    expect(await post(t.app, '/api/post/edit', { id: seeded?.id, title: '新标题', content: 'y', images: seeded?.images }, { token: author })).toMatchObject({ code: 1 });
    expect(await post(t.app, '/api/post/edit', { id: seeded?.id, title: '新标题', content: 'y', images: seeded?.images }, { token: reader })).toMatchObject({ code: 0, msg: '无权操作' });
  });

  it('deletes an own post with its comments; a comment on it is then refused', async () => {
    const id = await publish();
    // The post has to be approved before the reader comments on it.
    t.clock.advance(31);
    expect(await post(t.app, '/api/posts_comment/add', { type: 1, cmt_id: id, post_id: id, content: '沙发' }, { token: reader })).toMatchObject({ code: 1 });
    // The reader tries first, while the post still exists, so the refusal comes from ownership and
    // not from a missing post.
    expect((await post(t.app, '/api/post/del', { id }, { token: reader })).code).toBe(0);
    expect((await post(t.app, '/api/post/del', { id }, { token: author })).code).toBe(1);
    expect(await post(t.app, '/api/posts_comment/add', { type: 1, cmt_id: id, content: '还在吗' }, { token: reader })).toMatchObject({ code: 0, msg: '内容不存在' });
    // Counts only comments without a deletion mark, so rows that are kept but marked as deleted
    // also satisfy it.
    expect(withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM post_comments WHERE post_id = ? AND deleted_at IS NULL').get(id))).toEqual({ n: 0 });
  });
});
