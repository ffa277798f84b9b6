/*
 * Drives an order through HTTP calls, then checks the replies, the stored row and the balances
 * after the steps that move money. A fresh app starts before each test and the parties are taken
 * from it, so no order or balance carries over. The calls must follow the road: publish, invite,
 * accept and pay, then walkToCompletion, and evaluateBothSides last, because each expects code 1
 * from the state the previous one left. The tests differ in where the payment falls: after the
 * acceptance in the first, before it in the second.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBalanced, get, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { balances, board, call, invite, partyOf, payTip, publish, roadParties, storedOrder } from './orderFlow.js';
import type { Keys, Party } from './orderFlow.js';

// The whole road of a live order through the endpoints alone, as the two phones walk it: an
// open demand (invitation, acceptance, tip, arrival, completion, both evaluations) and a
// directed invitation paid at once.

let t: TestApp;
let publisher: Party;
/**
 * The helpers below read this variable when they run, so the second test can send another person
 * down the same road by assigning it. beforeEach sets it again for the next test.
 */
let receiver: Party;
let inviter: Party;

beforeEach(async () => {
  t = await startTestApp();
  ({ publisher, receiver, inviter } = roadParties(t));
});
afterEach(async () => closeBalanced(t));

/**
 * Takes a paid and accepted order from status 2 to 6, one status per request, with the receiver
 * and the publisher taking turns. The requests are awaited one after another because a step is
 * refused unless the order stands in the status just before it.
 */
async function walkToCompletion(keys: Keys): Promise<void> {
  for (const [who, path] of [
    [receiver, '/api/order/arrived'],
    [publisher, '/api/order/confirm_arrival'],
    [receiver, '/api/order/over_order'],
    [publisher, '/api/order/over_order_confirmed'],
  ] as const) {
    // The path is passed as the assertion's message, so a failure in the loop names the step that
    // broke. An empty position is accepted for all four steps.
    expect(await call(t, who, path, { ...keys, longitude: '', latitude: '' }), path).toMatchObject({ code: 1 });
  }
}

/**
 * The receiver writes first and the publisher replies. Stars are accepted as a number or as text,
 * and the content may be empty.
 */
async function evaluateBothSides(keys: Keys): Promise<void> {
  expect(await call(t, receiver, '/api/comment/add', { ...keys, stars: 4, content: '很愉快' })).toMatchObject({ code: 1 });
  expect(await call(t, publisher, '/api/comment/reply', { ...keys, stars: '5', content: '' })).toMatchObject({ code: 1 });
}

describe('the road of a live order', () => {
  it('runs an open demand from publishing to both evaluations', async () => {
    // One place is enough to test both limits: a single acceptance fills the demand, and a single
    // completion closes it.
    const taskNo = await publish(t, publisher, { peoples: '1' });
    const candidates = (await board(t, publisher)).userlists.map((card) => card.id);
    expect(candidates).toContain(receiver.id);
    expect(candidates).not.toContain(publisher.id);

    const keys = await invite(t, publisher, taskNo, receiver);
    const invited = await board(t, receiver);
    // The receiver has published nothing, so the invitation shows up only under orders. The amount
    // stays null until a tip is paid, and the nickname is the other side's.
    expect(invited.task).toBeNull();
    expect(invited.is_alert).toBe(1);
    expect(invited.orders).toMatchObject([{ order_sn: keys.order_sn, status: 0, messagew: 'TA邀请你见面，请确认邀约', amount: null, nickname: '阿悦' }]);

    expect(await call(t, receiver, '/api/order/confirm_invitation', keys)).toMatchObject({ code: 1 });
    expect((await board(t, publisher)).orders).toMatchObject([{ status: 1, messagej: '对方已同意邀约，打赏后即可见面' }]);
    // The only place is taken: nobody is left to invite.
    expect((await board(t, publisher)).userlists).toEqual([]);

    // Taken before the tip, so the later checks compare differences and hold whatever balances the
    // seed gave the three.
    const before = { publisher: balances(t, publisher), receiver: balances(t, receiver), inviter: balances(t, inviter) };
    await payTip(t, publisher, keys, '120.50');
    expect(storedOrder(t, keys.order_sn)).toMatchObject({ status: 2, tip_cents: 12050 });
    // The receiver had already accepted, so the tip is credited at payment, but to djmoney_cents.
    // It reaches amount_cents only at completion.
    expect(balances(t, receiver).djmoney_cents).toBe(before.receiver.djmoney_cents + 12050);

    await walkToCompletion(keys);
    expect(storedOrder(t, keys.order_sn).status).toBe(6);
    // Completion moves the whole 12050 from one balance to the other. The inviter's 1205 comes on
    // top and is not taken out of the receiver's share.
    expect(balances(t, receiver)).toEqual({ amount_cents: before.receiver.amount_cents + 12050, djmoney_cents: before.receiver.djmoney_cents });
    // 10 % of the tip, rounded down, to the receiver's inviter; the publisher has none.
    expect(balances(t, inviter).amount_cents).toBe(before.inviter.amount_cents + 1205);
    // Paying the tip leaves both of the publisher's own balances as they were.
    expect(balances(t, publisher)).toEqual(before.publisher);
    // The demand for one has completed: the publisher may publish again, and the receiver's board is empty.
    expect((await board(t, publisher)).task).toBeNull();
    expect((await board(t, receiver)).orders).toEqual([]);

    // The finished order now waits for an evaluation: it is in the receiver's list and counts as 1
    // for the publisher. Both must be back to nothing after evaluateBothSides.
    const waiting = await get(t.app, '/api/comment/waitlist', { page: '1', rows: '99999' }, { token: receiver.token });
    expect(waiting.data).toMatchObject([{ order_sn: keys.order_sn, worker_fee: '120.50', task: { address: '陆家嘴星空KTV', career_id: 2 } }]);
    expect((await get(t.app, '/api/index/get_uncomment_num', {}, { token: publisher.token })).data).toEqual({ count: 1 });

    await evaluateBothSides(keys);
    expect((await get(t.app, '/api/comment/waitlist', {}, { token: receiver.token })).data).toEqual([]);
    expect((await get(t.app, '/api/index/get_uncomment_num', {}, { token: publisher.token })).data).toEqual({ count: 0 });
    // With a user_id the endpoint lists what that user received, even for a third person's token.
    // Without one, as in the next request, it lists what the token's owner wrote. So 阿悦 is the
    // author here and the person evaluated there.
    const received = await get(t.app, '/api/comment/list', { page: '1', rows: '10', user_id: String(receiver.id) }, { token: inviter.token });
    expect(received.data).toMatchObject([{ username: '阿悦', stars: 5, content: '' }]);
    const written = await get(t.app, '/api/comment/list', { page: '1', rows: '9999999' }, { token: receiver.token });
    // Newest first: this one before what the receiver wrote earlier.
    expect((written.data as unknown[])[0]).toMatchObject({ username: '阿悦', stars: 4, content: '很愉快', create_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect((await get(t.app, '/api/user/index', {}, { token: publisher.token })).data).toMatchObject({ stars: 4 });
    // Comparing the whole result also proves that the commission was booked once: 10 % of 12050 is
    // 1205.
    expect(withDatabase(t, (db) => db.prepare('SELECT inviter_id, friend_id, money_cents FROM commissions WHERE order_sn = ?').all(keys.order_sn))).toEqual([
      { inviter_id: inviter.id, friend_id: receiver.id, money_cents: 1205 },
    ]);
  });

  it('runs a directed invitation paid at once from the publish page', async () => {
    const invited = partyOf(t, '13800000005'); // 米粒
    const publication = await call(t, publisher, '/api/task/add', {
      gender: '2', career_id: 2, type: 1, province: '上海市', city: '上海市', address: '陆家嘴星空KTV', longitude: 121.5, latitude: 31.24,
      peoples: '1', hope_time: '2025-5-21 9:05:00', hourly_fee: 0, duration: 0, mode: 2, distance: '', receivuserid: String(invited.id), distance2: '2.3',
    });
    // The time comes back as it was sent, without padding the month or the hour, and peoples stays
    // text.
    expect(publication).toMatchObject({ code: 1, data: { task: { peoples: '1', gender: '2', hope_time: '2025-5-21 9:05:00' } } });
    const task = (publication.data as { task: Record<string, unknown>; task_no: string }).task;
    expect(task).not.toHaveProperty('mode');
    expect(task).not.toHaveProperty('receivuserid');

    // In mode 2 the order starts at status 1, waiting for the tip, where the plain invitation
    // above started at 0, waiting for the receiver. The statuses here therefore run 1, 0, 2
    // instead of 0, 1, 2.
    const keys = await invite(t, publisher, String(task.task_no), invited, { mode: 2, distance: '2.3' });
    expect(storedOrder(t, keys.order_sn).status).toBe(1);
    expect((await board(t, publisher)).orders).toMatchObject([{ messagej: '打赏后对方即可确认邀约' }]);

    await payTip(t, publisher, keys, 88);
    // Paid before it is accepted: the tip stays with the order until the receiver accepts.
    expect(storedOrder(t, keys.order_sn)).toMatchObject({ status: 0, tip_cents: 8800 });
    expect(balances(t, invited).djmoney_cents).toBe(0);
    expect(await call(t, invited, '/api/order/confirm_invitation', keys)).toMatchObject({ code: 1 });
    expect(storedOrder(t, keys.order_sn).status).toBe(2);
    expect(balances(t, invited).djmoney_cents).toBe(8800);

    receiver = invited;
    await walkToCompletion(keys);
    // Plain amounts work here because this receiver starts with nothing in either balance: 88
    // becomes 8800 cents, held first and released on completion.
    expect(balances(t, invited)).toEqual({ amount_cents: 8800, djmoney_cents: 0 });
    expect((await board(t, publisher)).task).toBeNull();
    await evaluateBothSides(keys);
  });
});
