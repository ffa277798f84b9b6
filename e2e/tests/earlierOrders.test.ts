// The earlier order pages on two phones: a directed demand published on the earlier publishing
// page and paid on the payment sheet, accepted from the invited user's orders, run through the
// order detail by both sides, and evaluated by both on the evaluation page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signInBySms, startWithTwoPhones, type Phone, type Session } from '../harness.js';

const RELEASE = '/pages/releaseOrder/releaseOrder';
const CONFIRM = '/pages/confirmRequire/confirmRequire';
const MY_ORDERS = '/pages/myOrder/myOrder';
const DETAIL = '/pages/orderDetail/orderDetail';
const EVALUATION = '/pages/commentUpdate/commentUpdate';
// 小禾 invites 阿悦, a man, to sing.
const PUBLISHER = '13800000001';
const TAKER = '13800000002';
/**
 * expect.poll gives up after one second by default; states that depend on the server or the other
 * phone get this longer limit.
 */
const POLL_MS = 8_000;

/**
 * The harness casts replies to this shape without checking them, so a refused call shows up only
 * where its data is read.
 */
interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/** Taps a button of the order detail and confirms its prompt. */
async function confirmStep(phone: Phone, button: string, question: string, success: string): Promise<void> {
  const { page } = phone;
  // Playwright refuses to tap when a locator matches several elements, hence first().
  await page.getByRole('button', { name: button, exact: true }).first().tap();
  await page.locator('.popup').getByText(question).waitFor();
  await page.locator('.popup').getByRole('button', { name: '确定' }).tap();
  // Matching a toast also discards it and those before it, so the repeated 操作成功 of a later step
  // cannot be satisfied by an earlier one.
  await phone.expectToast(success);
}

/** Opens the order detail of the demand afresh, as my orders does. */
async function openDetail(phone: Phone, taskNo: string): Promise<void> {
  // The orderId parameter carries the demand number (T…), not the order_sn used for evaluations.
  await phone.open(`${DETAIL}?orderId=${taskNo}`);
  await phone.expectRoute(DETAIL);
  // The status element counts only once it holds a visible character, so callers do not act on a
  // detail that is still blank.
  await phone.page.locator('.detail__status').filter({ hasText: /\S/ }).waitFor();
}

/**
 * Sends the evaluation but does not wait for its result: the caller expects a success toast or a
 * refusal.
 */
async function evaluate(phone: Phone, query: string, text: string): Promise<void> {
  await phone.open(`${EVALUATION}?${query}`);
  await phone.expectRoute(EVALUATION);
  await phone.page.getByPlaceholder('请输入您对TA的评价…').fill(text);
  await phone.page.locator('.evaluation__send').tap();
}

describe('the earlier order pages', () => {
  let session: Session;
  let publisher: Phone;
  let taker: Phone;
  let takerToken: string;
  beforeAll(async () => {
    // The harness calls the second phone receiver; here it is the taker. The parentheses are
    // needed to destructure into variables that already exist.
    ({ session, publisher, receiver: taker } = await startWithTwoPhones());
    await signInBySms(session, publisher, PUBLISHER);
    takerToken = await signInBySms(session, taker, TAKER);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('publishes a directed demand, pays it, and runs its order through both sides to both evaluations', async () => {
    const takerId = (await session.api<Envelope<{ id: number }>>('/api/user/index', { token: takerToken })).data.id;
    const types = await session.api<Envelope<{ type_sn: string; name: string }[]>>('/api/task/get_task_type', { token: takerToken });
    // Looked up by name, as the publishing page needs the type's type_sn in its address.
    const singing = types.data.find((type) => type.name === '唱歌')!;

    // publishing, opened by its route
    const { page } = publisher;
    await publisher.open(`${RELEASE}?orderType=${singing.type_sn}&orderTypeName=唱歌&releaseType=1&gender=1&userId=${takerId}`);
    await publisher.expectRoute(RELEASE);
    await page.locator('.nav-bar__title').getByText('定向邀约').waitFor();
    await page.getByText('目的地名称').tap();
    const picker = page.getByRole('dialog', { name: '选择位置' });
    await picker.getByPlaceholder('搜索地点').fill('咖啡');
    await picker.getByRole('option').filter({ hasText: '东方咖啡馆' }).first().tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    // The second value on the form is the place; polling gives the picker's choice time to arrive
    // there.
    await expect.poll(() => page.locator('.release__value').nth(1).textContent()).toContain('东方咖啡馆');
    // Exactly one field may still read 请选择 at this point, since two matches would make the tap
    // fail.
    await page.getByText('请选择', { exact: true }).tap();
    await page.locator('.hope-time').getByRole('button', { name: '确认' }).tap();
    await page.locator('.release__pledge').tap();
    // This first submit only raises the question about the service fee; the demand goes out with
    // the second submit, after the amount is filled in.
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByText('支付服务费可以提高约会成功率').waitFor();
    await page.locator('.popup').getByRole('button', { name: '是' }).tap();
    await page.getByPlaceholder('请输入金额').fill('200');
    await page.locator('.amount').getByRole('button', { name: '确认' }).tap();
    await publisher.screenshot('earlier-release-filled');
    await page.getByRole('button', { name: '提交' }).tap();

    // the payment confirmation in its place, paid on the payment sheet
    await publisher.expectRoute(CONFIRM);
    // The total is the 200 typed above plus 9.90 that the test did not enter as an amount.
    await page.getByText('￥209.90').waitFor();
    await page.getByRole('button', { name: '立即支付' }).tap();
    // The sheet lives in its own frame, which locators of the page do not reach into.
    const sheet = page.frameLocator('iframe.rt-pay__sheet');
    await sheet.getByRole('button', { name: '确认支付' }).waitFor();
    await publisher.screenshot('earlier-payment-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await publisher.expectToast('支付成功');
    await publisher.expectRoute(MY_ORDERS);
    await page.getByRole('tab', { name: '我的任务' }).tap();
    // A locator is evaluated anew at each use, so the same variable follows the card through its
    // changes of state and can be tapped later on.
    const ownRow = page.locator('.demand-card').filter({ hasText: '东方咖啡馆' }).first();
    await expect.poll(() => ownRow.textContent(), { timeout: POLL_MS }).toContain('待接单');
    await expect.poll(() => ownRow.textContent()).toContain('定向邀约订单');
    // Stripping the label leaves the bare number; if the label's wording changed, the check for a
    // leading T would fail here rather than in a later step.
    const demandNo = (await ownRow.locator('.demand-card__no').textContent())!.replace('需求号:', '');
    expect(demandNo).toMatch(/^T/);

    // the invited user accepts it from my orders
    await taker.open(MY_ORDERS);
    await taker.expectRoute(MY_ORDERS);
    // Filtered by the demand number, because the taker's list may hold other demands.
    const offered = taker.page.locator('.demand-card').filter({ hasText: demandNo });
    await offered.getByRole('button', { name: '去接单' }).tap();
    await taker.page.locator('.popup').getByText('线下接触，请选择公共场合，确保自身安全').waitFor();
    await taker.page.locator('.popup').getByRole('button', { name: '确认' }).tap();
    await taker.expectToast('接单成功');
    await expect.poll(() => offered.textContent(), { timeout: POLL_MS }).toContain('待确认');
    await taker.screenshot('earlier-my-orders-taker');

    // the publisher confirms the taker on the order detail, opened from my orders
    await ownRow.tap();
    await publisher.expectRoute(DETAIL);
    await page.locator('.taker-entry').filter({ hasText: '阿悦' }).waitFor();
    await confirmStep(publisher, '确认邀约', '是否确认邀约?', '邀约成功');
    await publisher.screenshot('earlier-detail-publisher');

    // then each side's step in turn
    await openDetail(taker, demandNo);
    await confirmStep(taker, '我已到达', '是否确认已经到达?', '操作成功');
    await openDetail(publisher, demandNo);
    await confirmStep(publisher, '确认到达', '确认到达后,订单即刻完成，所有费用概不退还.', '操作成功');
    await openDetail(taker, demandNo);
    await confirmStep(taker, '我已完成', '是否确定已经完成订单?', '操作成功');
    await openDetail(publisher, demandNo);
    await confirmStep(publisher, '确认完成', '是否确认完成?', '操作成功');
    await expect.poll(() => page.locator('.detail__status').textContent(), { timeout: POLL_MS }).toBe('已完成');
    await page.locator('.taker-entry').getByRole('button', { name: '去评价' }).waitFor();

    // both evaluate on the evaluation page; a second evaluation is refused
    const takers = await session.api<Envelope<{ order_sn: string }[]>>(`/api/order/list?task_no=${demandNo}&type=1`, { token: String(await publisher.storedValue('token')) });
    const orderSn = takers.data[0]!.order_sn;
    // The type tells the sides apart: 1 goes with the publisher's evaluation and 2 with the
    // taker's.
    await evaluate(publisher, `order_sn=${orderSn}&task_no=${demandNo}&type=1`, '准时又开心');
    await publisher.expectToast('评价成功');
    await publisher.screenshot('earlier-evaluation');
    await evaluate(taker, `order_sn=${orderSn}&task_no=${demandNo}&type=2`, '唱得很尽兴');
    await taker.expectToast('评价成功');
    // Same order and same side as the call before, with only the text changed, so the refusal
    // comes from the evaluation already given.
    await evaluate(taker, `order_sn=${orderSn}&task_no=${demandNo}&type=2`, '再评一次');
    await taker.expectToast('您已评价过该订单');

    await openDetail(taker, demandNo);
    await taker.page.getByRole('button', { name: '已评价' }).waitFor();
    await openDetail(publisher, demandNo);
    // count() answers at once without waiting for the page, so it is polled until the taker's
    // entry has a single button left.
    await expect.poll(() => page.locator('.taker-entry').getByRole('button').count()).toBe(1);
    // These lists gather uncaught exceptions since each phone was created, so they cover the
    // sign-in and every page opened above.
    expect(publisher.pageErrors).toEqual([]);
    expect(taker.pageErrors).toEqual([]);
  });
});
