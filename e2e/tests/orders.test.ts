/*
 * Two suites play an order through on a pair of signed-in phones, each suite with a session of its
 * own that it stops at the end. The first publishes an open demand, invites the receiver by a
 * direct API call and then lets the phones take turns on the board's status button until both have
 * written an evaluation. The second names the receiver in the publish address, so the tip is paid
 * straight after the pledge. Each turn waits for the label that the previous turn brings about, so
 * the steps can't be reordered.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInBySms, startWithTwoPhones, type Phone, type Session } from '../harness.js';

const BOARD = '/pages/orderBook/orderBook';
const PUBLISH = '/pages/publish/publish';
const EVALUATE = '/pages/evaluate/evaluate';
const HOME = '/pages/ceshi/ceshi';
// 阿悦 publishes and wants a woman; 小禾 is near the meeting place and takes the invitation.
const PUBLISHER = '13800000002';
const RECEIVER = '13800000001';
// What the home tab hands the publish page in storage `form` when its search card opens it.
const HOME_HAND_OFF = { city: '上海市', address: '陆家嘴', longitude: 121.5, latitude: 31.24, province: '上海市', distance: '5' };
/**
 * Passed to the polls that wait on a change which may take longer than the default poll timeout;
 * the polls without it use that default.
 */
const POLL_MS = 8_000;

/**
 * The type argument is only asserted by the caller; nothing checks the shape of a reply at run
 * time. The tests take code 1 as success.
 */
interface Envelope<T> {
  code: number;
  msg: string;
  data: T;
}

/**
 * Asks the server whom the token belongs to, so no test has to write down a numeric id.
 */
async function userId(session: Session, token: string): Promise<number> {
  return (await session.api<Envelope<{ id: number }>>('/api/user/index', { token })).data.id;
}

/** The card of the order with that person, on the board on show. */
const cardOf = (page: Page, nickname: string): Locator => page.locator('.order-card').filter({ hasText: nickname });
/**
 * Playwright refuses to act on a locator that matches several elements, hence first(). Locators
 * are looked up again at each use, so a card kept in a variable still works after the board
 * redraws it.
 */
const statusOf = (card: Locator): Locator => card.locator('.order-card__control').first();

/** Taps the status button and confirms the popup it opens. */
async function step(phone: Phone, card: Locator, label: string, question: string, success: string): Promise<void> {
  const { page } = phone;
  // The same button carries a different action in each state of the order, so the label has to be
  // right before the tap.
  await expect.poll(() => statusOf(card).textContent(), { timeout: POLL_MS }).toContain(label);
  await statusOf(card).tap();
  // Seeing the question first makes sure the confirmation answers the intended popup, since the
  // confirm button has the same name in each of them.
  await page.locator('.popup').getByText(question).waitFor();
  await page.locator('.popup').getByRole('button', { name: '确认' }).tap();
  await phone.expectToast(success);
}

/**
 * Opens the publish page over the home's hand-off, fills what it still lacks (in open mode the
 * gender and the people too) and sends it through the pledge.
 */
async function publishFromHandOff(phone: Phone, url: string): Promise<void> {
  const { page } = phone;
  await phone.open(BOARD);
  // The hand-off has to be in storage before the publish page opens, so it is written while the
  // board is on show.
  await phone.store('form', JSON.stringify(HOME_HAND_OFF));
  await phone.open(url);
  await phone.expectRoute(PUBLISH);
  // This chip is on without a tap from the test. Waiting for it keeps the filling from starting
  // before the form is drawn.
  await page.locator('.publish__chip--on').filter({ hasText: '唱歌' }).waitFor();
  // A directed address has a query, so it differs from PUBLISH and skips this block: its gender
  // and number of people come with the query.
  if (url === PUBLISH) {
    await page.getByRole('button', { name: '女', exact: true }).tap();
    await page.getByPlaceholder('请输入需要的人数').fill('1');
  }
  await page.getByText('请选择', { exact: true }).tap();
  // Nothing is chosen in the time popup before confirming, so the order gets the time the popup
  // opens with.
  await page.locator('.hope-time').getByRole('button', { name: '确认' }).tap();
  // The suffix keeps the two modes' pictures apart: publish-filled for the bare address,
  // publish-filled-directed for one with a query.
  await phone.screenshot(`publish-filled${url.includes('?') ? '-directed' : ''}`);
  await page.getByRole('button', { name: '邀约TA' }).tap();
  await page.getByText('反性交易承诺书').waitFor();
  // The helper stops here because the outcome differs by mode: an open demand shows a toast, a
  // directed one asks for the tip. The caller checks which.
  await page.locator('.pledge').getByRole('button', { name: '确认' }).tap();
}

/** Types the tip, accepts it and pays it on the payment sheet. */
async function payTip(phone: Phone, amount: string, shot: string): Promise<void> {
  const { page } = phone;
  await page.locator('.pay-vue__input').fill(amount);
  await page.getByRole('button', { name: '确定' }).tap();
  // The payment sheet is a document of its own inside an iframe, which page locators don't reach
  // into.
  const sheet = page.frameLocator('iframe.rt-pay__sheet');
  await sheet.getByRole('button', { name: '确认支付' }).waitFor();
  await phone.screenshot(shot);
  await sheet.getByRole('button', { name: '确认支付' }).tap();
  await phone.expectToast('支付成功');
}

describe('an open demand on the order board', () => {
  let session: Session;
  let publisher: Phone;
  let receiver: Phone;
  let publisherToken: string;
  beforeAll(async () => {
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ session, publisher, receiver } = await startWithTwoPhones());
    publisherToken = await signInBySms(session, publisher, PUBLISHER);
    await signInBySms(session, receiver, RECEIVER);
  });
  afterAll(async () => {
    // If beforeAll fails there is no session yet; the optional call keeps that first error from
    // being joined by a second one.
    await session?.stop();
  });

  it('runs from publishing through acceptance, the tip on the payment sheet, arrival and completion to both evaluations', async () => {
    // The receiver's token wasn't kept at sign-in, so it is read back from the phone's storage.
    const receiverId = await userId(session, String(await receiver.storedValue('token')));

    // published from the home's hand-off, as its search card opens the page
    await publishFromHandOff(publisher, PUBLISH);
    await publisher.expectToast('发布成功');
    // Polled because the flag may reach the storage after the toast is already showing.
    await expect.poll(() => publisher.storedValue('isShow'), { timeout: POLL_MS }).toBe(true);

    // the home's candidate card invites; that card is the home tab's, so the request goes straight
    const board = await session.api<Envelope<{ task: { task_no: string }; userlists: { id: number; distance: number }[] }>>('/api/task/list', { token: publisherToken });
    // The receiver must be among the candidates the server offers the publisher. The expectation
    // below also backs the non-null assertion on the candidate's distance.
    const candidate = board.data.userlists.find((user) => user.id === receiverId);
    expect(candidate).toBeDefined();
    const invited = await session.api<Envelope<unknown>>('/api/order/invitation', {
      token: publisherToken,
      body: { task_no: board.data.task.task_no, source: '2', receivuserid: receiverId, distance: candidate!.distance },
    });
    expect(invited.code).toBe(1);

    await receiver.open(BOARD);
    await receiver.expectRoute(BOARD);
    const receiverCard = cardOf(receiver.page, '阿悦');
    await receiver.screenshot('board-invited');
    await step(receiver, receiverCard, '确认邀约', '是否确认同意邀约?', '确认邀约成功');
    // The receiver's turn is over once the button reads as waiting for payment; only then does the
    // publisher open the board.
    await expect.poll(() => statusOf(receiverCard).textContent(), { timeout: POLL_MS }).toContain('等待支付');

    await publisher.open(BOARD);
    await publisher.expectRoute(BOARD);
    const publisherCard = cardOf(publisher.page, '小禾');
    await expect.poll(() => statusOf(publisherCard).textContent(), { timeout: POLL_MS }).toContain('打赏');
    // Tapped directly instead of through step(), because this state opens the tip input and not a
    // popup with a question.
    await statusOf(publisherCard).tap();
    await payTip(publisher, '120', 'payment-sheet');
    await expect.poll(() => statusOf(publisherCard).textContent(), { timeout: POLL_MS }).toContain('等待到达');
    // The amount typed as 120 comes back on the card with two decimals, 120.00.
    await expect.poll(() => publisherCard.textContent()).toContain('120.00');

    // Neither board is reopened during these four steps, so each phone has to pick up the other's
    // change by itself within the poll's time.
    await step(receiver, receiverCard, '我已到达', '是否确认到达?', '操作成功');
    await step(publisher, publisherCard, '确认到达', '是否确认到达?', '确认成功');
    await step(receiver, receiverCard, '我已完成', '是否确认完成?', '操作成功');
    await step(publisher, publisherCard, '确认完成', '是否确认完成?', '确认成功');
    await publisher.screenshot('board-completed');

    // The const assertion keeps each pair a tuple of phone and text; without it both variables
    // would have the union of the two types.
    for (const [phone, text] of [[receiver, '准时又友好'], [publisher, '一起唱得很尽兴']] as const) {
      await phone.open(EVALUATE);
      await phone.expectRoute(EVALUATE);
      // The amount paid above picks out this order's card.
      const card = phone.page.locator('.evaluate__card').filter({ hasText: '120.00' });
      await card.getByRole('button', { name: '去评价' }).tap();
      await phone.page.getByLabel('文字评价').fill(text);
      await phone.screenshot(`evaluate-${phone === receiver ? 'receiver' : 'publisher'}`);
      await phone.page.locator('.comment-popup').getByRole('button', { name: '确认' }).tap();
      await phone.expectToast('评价成功');
      // A written evaluation takes its card off the list still to be evaluated.
      await expect.poll(() => card.count()).toBe(0);
      // the written list comes with the page's next show
      await phone.open(EVALUATE);
      await phone.page.getByRole('tab', { name: '已评价' }).tap();
      await phone.page.locator('.evaluation').filter({ hasText: text }).waitFor();
    }
    expect(publisher.pageErrors).toEqual([]);
    expect(receiver.pageErrors).toEqual([]);
  });
});

describe('a directed invitation from the publish page', () => {
  let session: Session;
  let publisher: Phone;
  let receiver: Phone;
  beforeAll(async () => {
    ({ session, publisher, receiver } = await startWithTwoPhones());
    await signInBySms(session, publisher, PUBLISHER);
    await signInBySms(session, receiver, RECEIVER);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('publishes for one user, invites them and takes the tip at once, then opens the home', async () => {
    const receiverId = await userId(session, String(await receiver.storedValue('token')));
    // The query supplies what the open mode types in. The receiver's id is looked up at run time
    // and goes along with it.
    await publishFromHandOff(publisher, `${PUBLISH}?peoples=1&career_id=1&gender=2&receivuserid=${receiverId}&distance2=0.95`);
    // No separate invitation is sent here: the tip input appears by itself after the pledge.
    await publisher.page.locator('.pay-vue').waitFor();
    await payTip(publisher, '200', 'payment-sheet-directed');
    await publisher.expectRoute(HOME);

    await receiver.open(BOARD);
    await receiver.expectRoute(BOARD);
    const card = cardOf(receiver.page, '阿悦');
    // The order of events is the reverse of the open demand: the tip is already paid when the
    // receiver is first asked to accept.
    await expect.poll(() => statusOf(card).textContent(), { timeout: POLL_MS }).toContain('确认邀约');
    await expect.poll(() => card.textContent()).toContain('200.00');
    await receiver.screenshot('board-directed');
    expect(publisher.pageErrors).toEqual([]);
  });
});
