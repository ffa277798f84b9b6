/*
 * Checks the settings a signed-in user stores on the account: youth mode with its code, and what
 * the refresh endpoint takes in, namely push client id, device text and position. Two users share
 * one app for the whole file; one changes something and the other shows that it stayed with the
 * caller. State carries over from test to test, so later checks rely on what earlier ones left
 * behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, SECOND_MOBILE, get, post, startWithBothSignedIn, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

let t: TestApp;
let main: string;
let second: string;
beforeAll(async () => {
  ({ t, main, second } = await startWithBothSignedIn());
});
afterAll(async () => t.close());

describe('youth mode', () => {
  it('starts off, switches on with a code for that user only, and off again forgetting the code', async () => {
    expect((await get(t.app, '/api/index/get_young', {}, { token: main })).data).toEqual({ is_young: -1, teenagerpwd: '' });

    // The mode goes in as text here and as a number when it is switched off below; both forms must
    // be accepted.
    expect((await post(t.app, '/api/index/set_young', { youngmode: '1', teenagerpwd: '246810' }, { token: main })).code).toBe(1);
    expect((await get(t.app, '/api/index/get_young', {}, { token: main })).data).toEqual({ is_young: 1, teenagerpwd: '246810' });
    expect((await get(t.app, '/api/index/get_young', {}, { token: second })).data).toEqual({ is_young: -1, teenagerpwd: '' });

    // Switching off needs no code, and it clears the stored one, so the next read gives an empty
    // teenagerpwd.
    expect((await post(t.app, '/api/index/set_young', { youngmode: -1 }, { token: main })).code).toBe(1);
    expect((await get(t.app, '/api/index/get_young', {}, { token: main })).data).toEqual({ is_young: -1, teenagerpwd: '' });
  });

  // Switching on needs exactly six digits: five digits fail, and so do six characters with a
  // letter among them. An unknown mode is reported for itself even when the code is good.
  it.each([
    [{ youngmode: 1 }, '请输入6位数字密码'],
    [{ youngmode: 1, teenagerpwd: '12345' }, '请输入6位数字密码'],
    [{ youngmode: 1, teenagerpwd: '12345a' }, '请输入6位数字密码'],
    [{ youngmode: 2, teenagerpwd: '123456' }, 'youngmode取值无效'],
    [{ teenagerpwd: '123456' }, '请填写youngmode'],
  ])('answers %j with code 400', async (body, text) => {
    expect(await post(t.app, '/api/index/set_young', body, { token: main })).toMatchObject({ code: 400, msg: text });
    // Relies on the test above having left youth mode off for this user; a rejected body must not
    // switch it on.
    expect(((await get(t.app, '/api/index/get_young', {}, { token: main })).data as { is_young: number }).is_young).toBe(-1);
  });
});

describe('POST /api/user/refresh', () => {
  function pushIds(mobile: string) {
    return withDatabase(t, (db) =>
      db.prepare('SELECT p.cid FROM push_ids p JOIN users u ON u.id = p.user_id WHERE u.mobile = ? ORDER BY p.id').all(mobile),
    );
  }

  it('keeps one row per user and push client id', async () => {
    // cid-a is sent twice and must still give one row, while cid-b adds a second. Both repeats
    // answer 1, so a client may report the same id again.
    for (const cid of ['cid-a', 'cid-a', 'cid-b']) expect((await post(t.app, '/api/user/refresh', { cid }, { token: main })).code).toBe(1);
    expect(pushIds(MAIN_MOBILE)).toEqual([{ cid: 'cid-a' }, { cid: 'cid-b' }]);
    expect(pushIds(SECOND_MOBILE)).toEqual([]);
  });

  it('takes an empty push client id as nothing to store', async () => {
    // Blanks count as empty: two spaces are accepted like the empty string, and no row is written.
    for (const cid of ['', '  ']) expect(await post(t.app, '/api/user/refresh', { cid }, { token: second })).toMatchObject({ code: 1, data: null });
    expect(pushIds(SECOND_MOBILE)).toEqual([]);
  });

  it('stores the device text and the reported position of the caller', async () => {
    // Device and position arrive in separate requests. The final check finds both, so a report of
    // one must not wipe the other.
    expect((await post(t.app, '/api/user/refresh', { device: 'Pixel 8||android||14' }, { token: second })).code).toBe(1);
    expect((await post(t.app, '/api/user/refresh', { longitude: '121.50', latitude: '31.24' }, { token: second })).code).toBe(1);
    const self = (await get(t.app, '/api/user/index', {}, { token: second })).data as { longitude: number; latitude: number };
    // The coordinates are sent as text and come back as numbers, '121.50' as 121.5.
    expect([self.longitude, self.latitude]).toEqual([121.5, 31.24]);
    const stored = withDatabase(t, (db) => db.prepare('SELECT device, position_at FROM users WHERE mobile = ?').get(SECOND_MOBILE));
    expect(stored).toEqual({ device: 'Pixel 8||android||14', position_at: Math.floor(t.clock.ms / 1000) });
  });

  // An empty report is an error, unlike an empty cid. A longitude alone is refused, 181 lies
  // beyond the limit of 180 degrees, and an array is no valid push id.
  it.each([
    [{}, '没有可上报的内容'],
    [{ longitude: 121.5 }, '经度和纬度需同时上报'],
    [{ longitude: 181, latitude: 31 }, '经度超出范围'],
    [{ longitude: 'east', latitude: 31 }, '经度格式不正确'],
    [{ cid: ['a'] }, '推送标识格式不正确'],
  ])('answers %j with code 400', async (body, text) => {
    expect(await post(t.app, '/api/user/refresh', body, { token: main })).toMatchObject({ code: 400, msg: text });
  });
});
