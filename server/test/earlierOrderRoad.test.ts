/*
 * Walks one directed demand through the HTTP endpoints on a fresh app, with a publisher, the
 * invited taker and the taker's inviter. Publishing yields the demand number, but the order number
 * can be read from the taker's list only after payment, and the later requests need both. Balances
 * are noted before paying, and the amounts after confirmation and completion are checked against
 * them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { closeBalanced, get, startTestApp } from './helpers.js';
import type { TestApp } from './helpers.js';
import { balances, call, earlierDemandBody, payDemand, roadParties } from './orderFlow.js';
import type { Party } from './orderFlow.js';

// The road of a directed earlier demand through the endpoints alone, as the earlier pages walk
// it: published, paid whole on the sheet, accepted by the invited user, confirmed, arrival,
// completion and both evaluations.

let t: TestApp;
let publisher: Party;
let taker: Party;
let inviter: Party;

beforeEach(async () => {
  t = await startTestApp();
  // The parentheses are needed: a statement that begins with a brace would be parsed as a block,
  // not as a destructuring assignment.
  ({ publisher, receiver: taker, inviter } = roadParties(t));
});
afterEach(async () => closeBalanced(t));

/**
 * Returns the whole reply without checking its code, because one of the reads below has to be
 * refused.
 */
const query = (who: Party, path: string, fields: Record<string, string>) => get(t.app, path, fields, { token: who.token });

describe('the road of an earlier demand', () => {
  it('runs a directed demand from publishing to both evaluations', async () => {
    // A different type name is sent on purpose. The reply must still say 唱歌, so the name follows
    // the type and not the request.
    const published = await call(t, publisher, '/api/task/add_task', { user_id: String(taker.id), source: 2, ...earlierDemandBody({ task_type_name: '别的名字' }) });
    expect(published).toMatchObject({ code: 1, data: { task: { status: 1, mode: 2, task_type: '2', task_type_name: '唱歌', money: '300.00', is_me: 1 } } });
    const taskNo = (published.data as { task_no: string }).task_no;
    // Not paid yet: the invited user has nothing to see, and the demand is no one else's business.
    expect((await query(taker, '/api/user/task', { page: '1', rows: '10', type: '2' })).data).toEqual([]);
    // To the invited user the unpaid demand looks as if it did not exist.
    expect(await query(taker, '/api/task/details', { task_no: taskNo })).toMatchObject({ code: 0, msg: '内容不存在' });

    // 300.00 for the one place plus the fee of 9.90 makes the 309.90 charged below.
    expect((await call(t, publisher, '/api/payment/info', { task_no: taskNo })).data).toEqual({ total_amount: '309.90', platform_fee: '9.90', money: '300.00', ratio: '1.00' });
    // Taken before the payment, so the final comparison also shows that paying on the sheet left
    // the publisher's own balance alone.
    const before = { publisher: balances(t, publisher), taker: balances(t, taker), inviter: balances(t, inviter) };
    const charge = await payDemand(t, publisher, taskNo);
    expect(charge.total_fee).toBe('309.90');

    const offered = await query(taker, '/api/user/task', { page: '1', rows: '10', type: '2' });
    expect(offered.data).toMatchObject([{ task_no: taskNo, status: 2, order_status: 0, username: '阿悦' }]);
    // The payment created the order, so its number is first available here.
    const keys = { task_no: taskNo, order_sn: (offered.data as { order_sn: string }[])[0]?.order_sn ?? '' };
    // Never in the hall, not even for its publisher.
    const hall = await query(publisher, '/api/task/list', { task_no: '', page: '1', rows: '10' });
    expect((hall.data as { task_no: string }[]).map((d) => d.task_no)).not.toContain(taskNo);

    // Each row holds who acts, the endpoint, and the order and demand status expected afterwards.
    // The single place is taken at confirmation, so the demand goes to 3 there and stays until the
    // last step ends it with 4.
    const steps: [Party, string, number, number][] = [
      [taker, '/api/order/confirm_order', 1, 2],
      [publisher, '/api/order/confirm_invitation', 2, 3],
      [taker, '/api/order/arrived', 3, 3],
      [publisher, '/api/order/confirm_arrival', 4, 3],
      [taker, '/api/order/complete', 5, 3],
      [publisher, '/api/order/confirm_complete', 6, 4],
    ];
    for (const [who, path, orderStatus, demandStatus] of steps) {
      // The path serves as the assertion message, which tells the six rounds apart when one fails.
      expect(await call(t, who, path, { ...keys, longitude: 121.501, latitude: 31.241 }), path).toMatchObject({ code: 1 });
      const detail = await query(taker, '/api/task/details', { task_no: taskNo });
      expect(detail.data, path).toMatchObject({ status: demandStatus, orderDetail: { status: orderStatus, order_sn: keys.order_sn, is_comment: 0 } });
      // Confirmation puts the 30000 cents into the taker's `djmoney`. They become spendable
      // `amount` only at the end, as checked after the loop.
      if (orderStatus === 2) expect(balances(t, taker).djmoney_cents).toBe(before.taker.djmoney_cents + 30000);
    }

    // The place's money is the taker's now, 10 % of it her inviter's; the fee stays with the platform.
    expect(balances(t, taker)).toEqual({ amount_cents: before.taker.amount_cents + 30000, djmoney_cents: before.taker.djmoney_cents });
    // 10 % of 30000 is 3000. The taker above still gets the full 30000, so the inviter's share is
    // not taken out of hers.
    expect(balances(t, inviter).amount_cents).toBe(before.inviter.amount_cents + 3000);
    expect(balances(t, publisher)).toEqual(before.publisher);
    const log = await query(taker, '/api/user/money_log', { page: '1', rows: '20', date: '' });
    expect((log.data as { name: string; money: string }[])[0]).toMatchObject({ name: '订单收入', money: '300.00' });

    const publisherView = await query(publisher, '/api/task/details', { task_no: taskNo });
    // The publisher gets no single `orderDetail`, and reads the takers through the order list
    // instead.
    expect(publisherView.data).toMatchObject({ is_me: 1, platform_fee: '9.90', total_amount: '309.90', orderDetail: null, count: 1 });
    expect((await query(publisher, '/api/order/list', { task_no: taskNo, type: '1' })).data).toMatchObject([
      { id: taker.id, realname: '晴川', order_sn: keys.order_sn, status: 6, owner_is_comment: '0' },
    ]);
    // The completed order waits here until the taker has evaluated it.
    expect((await query(taker, '/api/comment/waitlist', { page: '1', rows: '99999' })).data).toMatchObject([{ order_sn: keys.order_sn, worker_fee: '300.00', task: { career_id: 2 } }]);

    // The taker evaluates through `add` and the publisher through `reply`. Stars are accepted as a
    // number or a string, and the text may be empty.
    expect(await call(t, taker, '/api/comment/add', { ...keys, stars: 4, content: '唱得很开心' })).toMatchObject({ code: 1 });
    expect(await call(t, publisher, '/api/comment/reply', { ...keys, stars: '5', content: '' })).toMatchObject({ code: 1 });
    // Each evaluation sets its own flag: `is_comment` in the taker's details was 0 through all the
    // steps, and `owner_is_comment` in the publisher's list was '0' until the reply.
    expect((await query(taker, '/api/task/details', { task_no: taskNo })).data).toMatchObject({ orderDetail: { is_comment: 1 } });
    expect((await query(publisher, '/api/order/list', { task_no: taskNo, type: '1' })).data).toMatchObject([{ owner_is_comment: '1' }]);
    expect((await query(publisher, '/api/comment/list', { page: '1', rows: '10', user_id: String(publisher.id) })).data).toMatchObject([{ username: '晴川', stars: 4, content: '唱得很开心' }]);
    const mine = await query(publisher, '/api/user/task', { page: '1', rows: '10', type: '1' });
    // Only the first row is compared, since the publisher may have older demands below it.
    expect((mine.data as unknown[])[0], 'newest first').toMatchObject({ task_no: taskNo, status: 4, mode: 2, count: 1 });
  });
});
