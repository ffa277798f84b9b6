/*
 * Checks the page that shows a user's record read-only. openDetail starts the app on it with one
 * fixed answer for the record request, and the helpers then read the shown rows and the marked
 * gender option. The cases vary the record's fields, or refuse the request, to see which texts
 * stand in for missing values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { ok, refused } from '../../fixtures/social';

let app: Booted;
afterEach(() => app.unmount());

/**
 * A complete profile, as is_role is 1. Cases override single fields, since extra is spread last.
 */
const record = (extra: Record<string, unknown> = {}) => ({ id: 7, username: '阿悦', gender: 1, is_role: 1, height: '178', weight: '70', birthday: '1996-03-02', images: ['https://files.test/a.png', 'https://files.test/b.png'], ...extra });

async function openDetail(query: string, answer: ServerReply): Promise<void> {
  app = await bootApp({
    startAt: `/pages/userDetail/userDetail${query}`,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}' },
    before: (rt) => rt.server.on('GET', '/api/user/info', () => answer),
  });
}

/**
 * The rows come in page order: name, height, birthday, weight. The expected arrays rely on it.
 */
const values = () => Array.from(app.page().querySelectorAll('.user-detail__value')).map((el) => el.textContent);
const marked = () => Array.from(app.page().querySelectorAll('[aria-checked="true"]')).map((el) => el.textContent?.trim());

describe('user detail', () => {
  it('shows the record read-only, the gender as text once the profile is complete', async () => {
    await openDetail('?id=7', ok(record()));
    expect(app.rt.log.requests.find((r) => r.url.endsWith('/api/user/info'))!.data).toEqual({ user_id: '7' });
    expect(values()).toEqual(['阿悦', '178', '1996-03-02', '70']);
    expect(app.page().querySelector('.sex-options__text')!.textContent).toBe('男');
    expect(app.page().querySelectorAll('.user-detail__photo')).toHaveLength(2);
  });

  // A height or weight of "0" shows the same prompt as a missing one. With is_role 0 the gender
  // appears as options instead of text, and a gender of 0 marks neither.
  it.each<[string, Record<string, unknown>, string[], string[]]>([
    ['a height and weight of "0" as not given', { height: '0', weight: '0' }, ['阿悦', '请填写', '1996-03-02', '请填写'], []],
    ['an incomplete profile with the loaded gender marked', { is_role: 0, gender: 2 }, ['阿悦', '178', '1996-03-02', '70'], ['女']],
    ['an incomplete profile without a gender', { is_role: 0, gender: 0, birthday: '' }, ['阿悦', '178', '请选择', '70'], []],
  ])('shows %s', async (_case, extra, shown, options) => {
    await openDetail('?id=7', ok(record(extra)));
    expect(values()).toEqual(shown);
    expect(marked()).toEqual(options);
  });

  it('still asks without an id, and keeps the empty rows after a refusal', async () => {
    await openDetail('', refused('用户不存在'));
    // The missing id is sent as empty text, and the refusal then leaves the prompts of an empty
    // record.
    expect(app.rt.log.requests.find((r) => r.url.endsWith('/api/user/info'))!.data).toEqual({ user_id: '' });
    expect(values()).toEqual(['请填写', '请填写', '请选择', '请填写']);
    expect(app.page().querySelectorAll('.user-detail__photo')).toHaveLength(0);
  });
});
