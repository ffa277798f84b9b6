// The typical road on the home tab, two phones: the publisher agrees to the privacy policy from
// the search card, sets a radius and publishes through the publish page; the receiver sees the
// invitation on her home and accepts; the publisher pays the tip from the home's card on the
// payment sheet; arrival and completion go through both homes; the two write to each other;
// both evaluate.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { signInBySms, startWithTwoPhones, type Phone, type Session } from '../harness.js';

const FEED = '/pages/winnow/winnow';
const HOME = '/pages/ceshi/ceshi';
const PUBLISH = '/pages/publish/publish';
const EVALUATE = '/pages/evaluate/evaluate';
const MESSAGES_TAB = '/TUIKit/components/TUIConversation/index';
const CHAT = '/TUIKit/components/TUIChat/index';
const USER_CARD = '/pages/personalInfo/personalInfo';
// 阿悦 publishes and wants a woman; 小禾 is a few hundred metres from the meeting place.
const PUBLISHER = '13800000002';
const RECEIVER = '13800000001';
/** WGS-84 fixes as the phones' browsers report them, around Lujiazui */
const PUBLISHER_FIX = { longitude: 121.4905, latitude: 31.2382 };
const RECEIVER_FIX = { longitude: 121.5005, latitude: 31.2472 };
const POLL_MS = 12_000;

/** The page on top; the pages below stay mounted, hidden. */
const shown = (phone: Phone) => phone.page.locator('.rt-page:not(.rt-page--hidden)');
/** The home's card about that person. */
const cardOf = (phone: Phone, nickname: string): Locator => shown(phone).locator('.card-box .order-card').filter({ hasText: nickname });
const firstButton = (card: Locator): Locator => card.locator('.order-card__control').first();

async function toHome(phone: Phone): Promise<void> {
  await shown(phone).locator('.tabbar__item').filter({ hasText: '互动' }).tap();
  await phone.expectRoute(HOME);
}

/** The runtime's privacy dialog: agreeing restarts the app, which comes back signed in on the feed. */
async function agreeToPrivacy(phone: Phone): Promise<void> {
  await phone.page.getByRole('button', { name: '同意', exact: true }).tap();
  await phone.expectRoute(FEED, 15_000);
  await toHome(phone);
}

/**
 * Presses a control over the home's cards as a finger resting on them would: the cards turn by
 * themselves every few seconds but stand still while touched, and a press while they glide can
 * land on the next card. The press is a click: now and then the headless browser loses a touch
 * tap over the cards, which a click never is.
 */
async function tapOverCards(phone: Phone, target: Locator): Promise<void> {
  const track = shown(phone).locator('.card-box .swipe-track');
  await track.dispatchEvent('touchstart');
  await target.scrollIntoViewIfNeeded();
  await expect
    .poll(() => track.evaluate((el) => Math.abs(el.scrollLeft - Math.round(el.scrollLeft / el.clientWidth) * el.clientWidth) < 1))
    .toBe(true);
  await target.click();
}

/** Taps a card's button and confirms the home's popup that asks `question`. */
async function confirmOnCard(phone: Phone, button: Locator, question: string, success: string): Promise<void> {
  await tapOverCards(phone, button);
  const popup = phone.page.locator('.popup');
  await popup.getByText(question).waitFor();
  await tapOverCards(phone, popup.getByRole('button', { name: '确认' }));
  await phone.expectToast(success);
}

/** Taps a card's status button once it reads `label`, and confirms the home's popup. */
async function step(phone: Phone, card: Locator, label: string, question: string, success: string): Promise<void> {
  await expect.poll(() => firstButton(card).textContent(), { timeout: POLL_MS }).toContain(label);
  await confirmOnCard(phone, firstButton(card), question, success);
}

describe('the typical road on the home tab', () => {
  let session: Session;
  let publisher: Phone;
  let receiver: Phone;
  beforeAll(async () => {
    ({ session, publisher, receiver } = await startWithTwoPhones());
    for (const [phone, fix] of [[publisher, PUBLISHER_FIX], [receiver, RECEIVER_FIX]] as const) {
      await phone.context.grantPermissions(['geolocation']);
      await phone.context.setGeolocation(fix);
    }
    await signInBySms(session, publisher, PUBLISHER);
    await signInBySms(session, receiver, RECEIVER);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('publishes with a radius, invites, accepts, tips, arrives, completes, talks and evaluates', async () => {
    // the publisher: the search card asks for the privacy consent first
    await toHome(publisher);
    await shown(publisher).getByRole('button', { name: '找附近的搭子' }).tap();
    await publisher.page.getByText('本app是基于定位服务，是否去开启权限？').waitFor();
    await publisher.page.locator('.rt-modal__confirm').tap();
    await agreeToPrivacy(publisher);

    // the radius, then the hand-off: Android names the place afresh before the publish page opens
    await shown(publisher).locator('.home__distance').tap();
    const picker = publisher.page.locator('.share');
    await expect.poll(() => picker.locator('.share__choice--chosen').textContent()).toBe('5km');
    await picker.getByRole('button', { name: '3km' }).tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => shown(publisher).locator('.home__distance').textContent()).toBe('目的地3km内');
    await publisher.screenshot('home-radius');
    await shown(publisher).getByRole('button', { name: '找附近的搭子' }).tap();
    await publisher.expectRoute(PUBLISH);
    expect(JSON.parse(String(await publisher.storedValue('form')))).toMatchObject({ distance: '3' });

    // the publish page: the destination from the place picker, the rest of the form, the pledge
    const { page } = publisher;
    await page.locator('.publish__chip--on').first().waitFor();
    await page.getByRole('button', { name: '女', exact: true }).tap();
    await page.getByPlaceholder('请输入需要的人数').fill('1');
    await shown(publisher).getByText('见面目的地').tap();
    const places = page.getByRole('dialog', { name: '选择位置' });
    await places.getByPlaceholder('搜索地点').fill('KTV');
    await places.getByRole('option').filter({ hasText: '陆家嘴星空KTV' }).first().tap();
    await places.getByRole('button', { name: '确定' }).tap();
    await page.getByText('请选择', { exact: true }).tap();
    await page.locator('.hope-time').getByRole('button', { name: '确认' }).tap();
    await page.getByRole('button', { name: '邀约TA' }).tap();
    await page.getByText('反性交易承诺书').waitFor();
    await page.locator('.pledge').getByRole('button', { name: '确认' }).tap();
    await publisher.expectToast('发布成功');

    // back on the home: the notice once, the demand's radius on the search card, the candidates
    await publisher.expectRoute(HOME);
    await page.locator('.popup').getByText('可邀约多人，双方确认邀约后，需求人数足够后，其他被邀约对象自动取消。').waitFor();
    await page.locator('.popup').getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => shown(publisher).locator('.home__go').textContent(), { timeout: POLL_MS }).toBe('取消邀约');
    await expect.poll(() => shown(publisher).locator('.home__distance').textContent()).toBe('目的地3km内');
    const candidate = cardOf(publisher, '小禾');
    await expect.poll(() => candidate.count(), { timeout: POLL_MS }).toBe(1);
    await publisher.screenshot('home-candidates');
    await confirmOnCard(publisher, firstButton(candidate), '是否确认邀约?', '打赏一下，提升邀约成功率！');

    // the receiver: the refresh button asks the consent, then her home shows the invitation
    await toHome(receiver);
    await shown(receiver).getByRole('button', { name: '刷新定位' }).tap();
    await agreeToPrivacy(receiver);
    const invitation = cardOf(receiver, '阿悦');
    await expect.poll(() => invitation.count(), { timeout: POLL_MS }).toBe(1);
    await receiver.screenshot('home-invited');
    await step(receiver, invitation, '确认邀约', '是否确认同意邀约?', '确认邀约成功');

    // the tip from the publisher's card, paid on the payment sheet
    const order = cardOf(publisher, '小禾');
    await expect.poll(() => firstButton(order).textContent(), { timeout: POLL_MS }).toContain('打赏');
    await tapOverCards(publisher, firstButton(order));
    await page.locator('.pay-vue__input').fill('120');
    await page.locator('.pay-vue').getByRole('button', { name: '确认' }).tap();
    const sheet = page.frameLocator('iframe.rt-pay__sheet');
    await sheet.getByRole('button', { name: '确认支付' }).waitFor();
    await publisher.screenshot('home-payment-sheet');
    await sheet.getByRole('button', { name: '确认支付' }).tap();
    await publisher.expectToast('支付成功');
    await expect.poll(() => firstButton(order).textContent(), { timeout: POLL_MS }).toContain('等待到达');
    await expect.poll(() => order.textContent()).toContain('120.00');

    // "联系对方" opens the other person's card, which opens the chat; the two talk in the chat
    await step(receiver, invitation, '我已到达', '是否确认到达?', '操作成功');
    await tapOverCards(publisher, order.locator('.order-card__control').filter({ hasText: '联系对方' }));
    // the card asks for the chat as soon as it loads, so the card is seen on the way back
    await publisher.expectRoute(CHAT);
    await page.goBack();
    await publisher.expectRoute(USER_CARD);
    expect(new URL(page.url()).search).toMatch(/^\?userId=\d+&type=1$/);
    await page.goBack();
    await publisher.expectRoute(HOME);
    await shown(publisher).locator('.tabbar__item').filter({ hasText: '消息' }).tap();
    await publisher.expectRoute(MESSAGES_TAB);
    await shown(publisher).locator('.tui-conversation').filter({ hasText: '小禾' }).tap();
    await publisher.expectRoute(CHAT);
    await shown(publisher).getByLabel('输入消息').fill('我到楼下了，你在哪个包间？');
    await shown(publisher).getByText('发送', { exact: true }).tap();
    await receiver.open(MESSAGES_TAB);
    await shown(receiver).locator('.tui-conversation').filter({ hasText: '阿悦' }).tap();
    await receiver.expectRoute(CHAT);
    await shown(receiver).getByText('我到楼下了，你在哪个包间？').waitFor();
    await receiver.screenshot('home-road-chat');
    await receiver.open(HOME);
    await receiver.expectRoute(HOME);
    await publisher.open(HOME);
    await publisher.expectRoute(HOME);

    await step(publisher, cardOf(publisher, '小禾'), '确认到达', '是否确认到达?', '确认成功');
    await step(receiver, cardOf(receiver, '阿悦'), '我已完成', '是否确认完成?', '操作成功');
    await step(publisher, cardOf(publisher, '小禾'), '确认完成', '是否确认完成?', '确认成功');
    await publisher.screenshot('home-completed');

    // both evaluate from the home's shortcut "评价"
    for (const [phone, text] of [[receiver, '准时又友好'], [publisher, '一起唱得很尽兴']] as const) {
      await phone.open(HOME);
      await phone.expectRoute(HOME);
      await shown(phone).locator('.home-tab__cell').filter({ hasText: '评价' }).tap();
      await phone.expectRoute(EVALUATE);
      const card = phone.page.locator('.evaluate__card').filter({ hasText: '120.00' });
      await card.getByRole('button', { name: '去评价' }).tap();
      await phone.page.getByLabel('文字评价').fill(text);
      await phone.page.locator('.comment-popup').getByRole('button', { name: '确认' }).tap();
      await phone.expectToast('评价成功');
      await expect.poll(() => card.count()).toBe(0);
    }
    expect(publisher.pageErrors).toEqual([]);
    expect(receiver.pageErrors).toEqual([]);
  });
});
