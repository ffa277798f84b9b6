/*
 * Reads the earlier list endpoints against the seeded demands and compares which rows come back,
 * in which order and with which fields. One app serves the whole suite, so the reset before each
 * test is what keeps a block or a cancelled order from leaking into the next one. The list reads
 * go through `rows`, which insists on a successful reply before it hands the data on; `hall` and
 * `keysOf` narrow that to the demand hall and to bare demand numbers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { get, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { call, partyOf } from './orderFlow.js';
import type { Party } from './orderFlow.js';

// What the earlier pages list, on the seed: 小禾's T20240006 (paid, 骑士阿杰 confirmed, 阿悦
// waiting) and T20240007 (unpaid), 大森's open T20240004, 阿悦's directed T20240008 to 小禾, and
// 阿湖's completed T20240002, which 小禾 took.

let t: TestApp;
let main: Party;
let second: Party;
beforeAll(async () => {
  t = await startTestApp();
});
// Each test starts from the seed.
beforeEach(async () => {
  expect((await post(t.app, '/dev/reset')).code).toBe(1);
  main = partyOf(t, '13800000001');
  second = partyOf(t, '13800000002');
});
afterAll(async () => t.close());

/**
 * The reply must carry code 1, with its message shown on failure, so an empty list in a test means
 * that nothing matched and not that the request was refused.
 */
async function rows(who: Party, path: string, fields: Record<string, string>): Promise<Record<string, unknown>[]> {
  const reply = await get(t.app, path, fields, { token: who.token });
  expect(reply.code, reply.msg).toBe(1);
  return reply.data as Record<string, unknown>[];
}

/**
 * The request field `rows` is the page size. Both paging values travel as strings, and an empty
 * search leaves the hall unfiltered.
 */
const hall = (who: Party, search: string, page = '1', size = '10') => rows(who, '/api/task/list', { task_no: search, page, rows: size });
const keysOf = (list: Record<string, unknown>[]) => list.map((row) => row.task_no);

describe('the demand hall', () => {
  it("lists open paid demands of others and one's own until they end, newest first, by page and by number", async () => {
    // Her unpaid demand is hers only; the directed and the ended ones are in nobody's hall.
    expect(keysOf(await hall(main, ''))).toEqual(['T20240007', 'T20240006', 'T20240004']);
    expect(keysOf(await hall(second, ''))).toEqual(['T20240006', 'T20240004']);
    // With one row a page, page 2 of the three rows is the middle one. Page 4 lies past the end
    // and must give an empty list, not an error.
    expect(keysOf(await hall(main, '', '2', '1'))).toEqual(['T20240006']);
    expect(keysOf(await hall(main, '', '4', '1'))).toEqual([]);
    expect(keysOf(await hall(main, '0004'))).toEqual(['T20240004']);
    // A search is a number, never a pattern.
    expect(keysOf(await hall(main, '%'))).toEqual([]);
    // In an SQL LIKE, `_` stands for any one character, so an unescaped search would find all
    // three of her rows here, as `%` would above.
    expect(keysOf(await hall(main, 'T2024000_'))).toEqual([]);

    const [own] = await hall(second, '0006');
    // `toEqual` also fails on an additional field, so this pins the whole row. 阿悦 reads it: the
    // demand is not his (`is_me` 0), he has an order on it (`is_receiving` 1), and `count` 2 takes
    // in the confirmed and the waiting taker. Only the form of `hope_time` is checked, with one or
    // two digits for month and day.
    expect(own).toEqual({
      task_no: 'T20240006', owner_id: main.id, username: '小禾', is_me: 0, is_receiving: 1, count: 2, status: 2, mode: 1, gender: 1,
      task_type: '2', task_type_name: '唱歌', province: '上海市', city: '上海市', address: '陆家嘴星空KTV', longitude: 121.503, latitude: 31.238,
      peoples: 2, hope_time: expect.stringMatching(/^\d{4}-\d{1,2}-\d{1,2} 20:00:00$/), money: '150.00',
    });
  });

  it('leaves out the demands of a publisher blocked either way', async () => {
    const publisher = partyOf(t, '13800000004'); // 大森
    // Here the publisher blocks the reader, so the hall has to look at blocks made against her,
    // not only at her own. T20240004 drops out and her own demands stay.
    withDatabase(t, (db) => db.prepare('INSERT INTO blocks (user_id, block_user_id, created_at) VALUES (?, ?, 0)').run(publisher.id, main.id));
    expect(keysOf(await hall(main, ''))).toEqual(['T20240007', 'T20240006']);
  });
});

describe('my orders and the takers', () => {
  it("lists one's demands, and each taken demand once with the newest own order on it", async () => {
    expect(keysOf(await rows(main, '/api/user/task', { page: '1', rows: '10', type: '1' }))).toEqual(['T20240007', 'T20240006']);
    expect((await rows(main, '/api/user/task', { page: '1', rows: '10', type: '2' })).map(({ task_no, order_status, order_sn }) => ({ task_no, order_status, order_sn }))).toEqual([
      { task_no: 'T20240008', order_status: 0, order_sn: 'O20240009' },
      { task_no: 'T20240002', order_status: 6, order_sn: 'O20240002' },
    ]);

    // 阿悦 gives up his place and takes the demand again: it stays one row, with the new order.
    const taken = { task_no: 'T20240006', order_sn: 'O20240008' };
    expect(await call(t, second, '/api/order/cancel', taken)).toMatchObject({ code: 1 });
    expect(await call(t, second, '/api/order/receive', { task_no: 'T20240006', source: '2' })).toMatchObject({ code: 1 });
    const again = await rows(second, '/api/user/task', { page: '1', rows: '10', type: '2' });
    // `toMatchObject` compares array lengths too, so a second row for the cancelled order would
    // fail here.
    expect(again.filter((row) => row.task_no === 'T20240006')).toMatchObject([{ order_status: 1, order_sn: expect.not.stringMatching(/^O20240008$/) }]);
  });

  it('shows the publisher every taker, and the takers waiting with their record; other readers get none', async () => {
    const everyOrder = await rows(main, '/api/order/list', { task_no: 'T20240006', type: '1' });
    expect(everyOrder.map(({ realname, status, owner_is_comment }) => ({ realname, status, owner_is_comment }))).toEqual([
      { realname: '骑士阿杰', status: 2, owner_is_comment: '0' },
      { realname: '阿悦', status: 1, owner_is_comment: '0' },
    ]);
    const waiting = await rows(main, '/api/order/list', { task_no: 'T20240006', type: '3' });
    // Type 3 leaves out 骑士阿杰, whose order is already confirmed.
    expect(waiting).toEqual([
      {
        id: second.id, avatar: expect.stringMatching(/^http:\/\/stand-in\.test\/static\/seed\/avatar-2\.png$/), realname: '阿悦', stars: 5,
        order_num: 0, distance: 0.79, content_num: 0, task_no: 'T20240006', order_sn: 'O20240008',
      },
    ]);
    expect(await rows(partyOf(t, '13800000005'), '/api/order/list', { task_no: 'T20240006', type: '1' })).toEqual([]);
  });
});
