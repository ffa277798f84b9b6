/*
 * Covers three small endpoints: the switch for personalised recommendations, the public
 * configuration and the feedback form. The app and its two signed-in users are shared by the file,
 * so the switch tests put back or leave alone the state they start from, and the feedback tests
 * compare against a count taken beforehand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FEEDBACK_MAX_CHARACTERS } from '../src/api/feedback.js';
import { MAIN_MOBILE, PUBLIC_BASE, get, post, startWithBothSignedIn, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

let t: TestApp;
let main: string;
let second: string;
beforeAll(async () => {
  ({ t, main, second } = await startWithBothSignedIn());
});
afterAll(async () => t.close());

describe('personalised recommendations', () => {
  // The switch is read back through the API, where on is 1 and off is -1, never 0.
  const state = async (token: string) => (await get(t.app, '/api/index/get_personalization', {}, { token })).data;

  it('start on, switch off and on for that user only, as number or text', async () => {
    expect(await state(main)).toEqual({ is_personalization: 1 });
    expect((await post(t.app, '/api/index/set_personalization', { personalization: '-1' }, { token: main })).code).toBe(1);
    expect(await state(main)).toEqual({ is_personalization: -1 });
    expect(await state(second)).toEqual({ is_personalization: 1 });
    // Switching back on is part of the test and also restores the default for this user.
    expect((await post(t.app, '/api/index/set_personalization', { personalization: 1 }, { token: main })).code).toBe(1);
    expect(await state(main)).toEqual({ is_personalization: 1 });
  });

  // Zero is refused as well, since off is written -1. These run as the second user, whose switch
  // was never changed, so 1 is the expected value throughout.
  it.each([{}, { personalization: 0 }, { personalization: '2' }])('answers %j with code 400 and changes nothing', async (body) => {
    expect((await post(t.app, '/api/index/set_personalization', body, { token: second })).code).toBe(400);
    expect(await state(second)).toEqual({ is_personalization: 1 });
  });
});

describe('GET /api/index/get_conf', () => {
  it('answers the absolute customer-service address without a token', async () => {
    // No token is passed. The address must carry the public base in front, because a bare path
    // would not be absolute.
    expect(await get(t.app, '/api/index/get_conf')).toMatchObject({ code: 1, data: { kefu_url: `${PUBLIC_BASE}/h5/kefu.html` } });
  });
});

describe('POST /api/feedback/add', () => {
  // Ordered by id, so new entries come last and can be cut off by the earlier length.
  const feedbackOf = (): unknown[] =>
    withDatabase(t, (db) => db.prepare("SELECT type, content FROM feedback WHERE user_id = (SELECT id FROM users WHERE mobile = ?) ORDER BY id").all(MAIN_MOBILE));

  it('keeps the text as typed and thanks in msg', async () => {
    const before = feedbackOf().length;
    expect(await post(t.app, '/api/feedback/add', { type: 'func', content: ' 闪退了 ' }, { token: main })).toEqual({
      code: 1,
      msg: '感谢您的反馈，我们会尽快处理！',
      message: '',
      data: null,
    });
    // The spaces around the text must survive, although a text of nothing but spaces is refused
    // below.
    expect(feedbackOf().slice(before)).toEqual([{ type: 'func', content: ' 闪退了 ' }]);
  });

  // Blank content and missing content differ: three spaces answer code 0 with a prompt for the
  // user, an absent field answers 400. The long text is built one character over the limit, so it
  // follows the constant if that changes.
  it.each([
    [{ type: 'prd', content: '   ' }, 0, '请输入您的意见'],
    [{ type: 'prd' }, 400, '请填写反馈内容'],
    [{ type: 'prd', content: '长'.repeat(FEEDBACK_MAX_CHARACTERS + 1) }, 400, `反馈内容不能超过${FEEDBACK_MAX_CHARACTERS}个字`],
    [{ type: 'bug', content: '建议' }, 400, '问题分类取值无效'],
    [{ content: '建议' }, 400, '请填写问题分类'],
  ])('refuses %j and stores nothing', async (body, code, text) => {
    const before = feedbackOf().length;
    expect(await post(t.app, '/api/feedback/add', body, { token: main })).toMatchObject({ code, msg: text });
    // Comparing with the count from before keeps each row independent of feedback that other tests
    // stored.
    expect(feedbackOf()).toHaveLength(before);
  });
});
