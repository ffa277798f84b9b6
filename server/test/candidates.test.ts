/*
 * Tests which users the board offers to the publisher of an open demand, in what order, and when
 * it stops offering them. Each test starts a fresh app, publishes a demand as 阿悦 and reads the
 * board's user list, mostly to see whether 晴川 is on it. The exclusion cases change one fact about
 * her by SQL between two reads of the board. The last test shows that the invitation call applies
 * the distance limit itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { board, call, partyOf, publish } from './orderFlow.js';
import type { Party } from './orderFlow.js';

// Whom a running open demand offers to invite: the board's candidates.

let t: TestApp;
let publisher: Party;
let candidate: Party;

beforeEach(async () => {
  t = await startTestApp();
  publisher = partyOf(t, '13800000002'); // 阿悦
  candidate = partyOf(t, '13800000003'); // 晴川, 1.4 km from the meeting place, lists 甜品
});
afterEach(async () => t.close());

/**
 * Reads the board anew at each call, so a test can compare the list before and after a change.
 */
async function candidateIds(): Promise<number[]> {
  return (await board(t, publisher)).userlists.map((card) => card.id);
}

describe('candidates of an open demand', () => {
  it('put those who list the demand\'s type first, then the nearest, each with the distance to the place', async () => {
    // Publishing comes first, as the candidates belong to the running demand. The type matters
    // here because it decides who leads the list.
    await publish(t, publisher, { career_id: 14 }); // 甜品
    const cards = (await board(t, publisher)).userlists;
    const mains = partyOf(t, '13800000001');
    expect(cards.map((card) => card.id).slice(0, 2)).toEqual([candidate.id, mains.id]);
    // One digit of precision lets the distance differ by less than 0.05, so it has to lie between
    // 1.28 and 1.38.
    expect(cards[0]?.distance).toBeCloseTo(1.33, 1);
    // 若溪 is engaged on 大森's demand; men never match a demand for women.
    expect(cards.map((card) => card.id)).not.toContain(partyOf(t, '13800000007').id);
    expect(cards).toEqual(expect.arrayContaining([expect.objectContaining({ id: candidate.id, is_me: 0, nickname: '晴川', realname: '晴川', gender: 2 })]));
  });

  // Each statement breaks a single condition and leaves the rest intact. The time case moves
  // position_at back by 8 * 86400 = 691200 seconds, past the 604800 of seven days.
  it.each<[string, string]>([
    ['offline', 'UPDATE users SET is_online = 2 WHERE id = @id'],
    ['with an incomplete profile', 'UPDATE users SET is_role = 0 WHERE id = @id'],
    ['not seen for more than 7 days', 'UPDATE users SET position_at = position_at - 8 * 86400 WHERE id = @id'],
    ['beyond the radius', 'UPDATE users SET longitude = 121.60 WHERE id = @id'],
    ['blocked by the publisher', "INSERT INTO blocks (user_id, block_user_id, created_at) VALUES (@publisher, @id, 0)"],
    ['blocking the publisher', "INSERT INTO blocks (user_id, block_user_id, created_at) VALUES (@id, @publisher, 0)"],
    ['running a demand of their own', "INSERT INTO tasks (task_no, generation, owner_id, peoples, state, created_at, updated_at) VALUES ('TX', 'live', @id, 1, 'running', 0, 0)"],
  ])('leave out someone %s', async (_case, sql) => {
    await publish(t, publisher);
    // She must be offered before the change; otherwise her absence afterwards would prove nothing.
    expect(await candidateIds()).toContain(candidate.id);
    withDatabase(t, (db) => db.prepare(sql).run({ id: candidate.id, publisher: publisher.id }));
    expect(await candidateIds()).not.toContain(candidate.id);
  });

  it('leave out someone invited already and stop once the places are full', async () => {
    // One place only, so a single acceptance fills the demand.
    const taskNo = await publish(t, publisher, { peoples: '1' });
    const invited = await call(t, publisher, '/api/order/invitation', { task_no: taskNo, receivuserid: candidate.id, source: '2', distance: '' });
    // The invitation alone takes her off the list, before she has answered it.
    expect(await candidateIds()).not.toContain(candidate.id);
    const keys = (invited.data as { orderinfo: { task_no: string; order_sn: string } }).orderinfo;
    expect(await call(t, candidate, '/api/order/confirm_invitation', { task_no: keys.task_no, order_sn: keys.order_sn })).toMatchObject({ code: 1 });
    // Once she accepts, the list is empty for everyone, not just without her.
    expect(await candidateIds()).toEqual([]);
  });

  it('are refused an invitation once out of range', async () => {
    // She is about 1.33 km away, so a radius of 1 leaves her outside. The call names her directly
    // without going through the board, and must refuse all the same.
    const taskNo = await publish(t, publisher, { distance: '1' });
    expect(await call(t, publisher, '/api/order/invitation', { task_no: taskNo, receivuserid: candidate.id, source: '2' })).toMatchObject({ code: 0, msg: '对方不在邀约范围内' });
  });
});
