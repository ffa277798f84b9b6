/*
 * One signed-in phone goes through withdrawing money and then through inviting a friend, sharing a
 * session across both tests. The first test follows the balance from the wallet through binding a
 * card to the withdrawal, then reopens the wallet to compare the figures. The second takes the
 * share code from the phone's storage, signs a friend up with it on a second phone and looks for
 * that friend in the inviter's list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInBySms, startSession, type Phone, type Session } from '../harness.js';

const WALLET = '/pages/mypurse/mypurse';
const CARD_PAGE = '/pages/bindBankCard/bindBankCard';
const WITHDRAWAL = '/pages/withdrawal/withdrawal';
const MINE_TAB = '/pages/home/home';
const INVITE_PAGE = '/pages/inviteFriends/inviteFriends';
const INCOME_PAGE = '/pages/myInviation/myInviation';
// The seed's receiver of a completed order: 88.00 of tip among her 128.00.
const RECEIVER = '13800000001';
/**
 * A number that has to be new to the server, since the friend signs up with it.
 */
const FRIEND = '13912340077';

describe('the wallet in the browser', () => {
  let session: Session;
  let receiver: Phone;
  beforeAll(async () => {
    session = await startSession();
    receiver = await session.newPhone();
    await signInBySms(session, receiver, RECEIVER);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('shows the tip in the wallet, binds a card, withdraws part of the balance and shows the log and the balance changed', async () => {
    const { page } = receiver;
    await receiver.open(WALLET);
    await receiver.expectRoute(WALLET);
    const balance = page.locator('.purse__balance');
    // The starting balance that the sum after the withdrawal relies on.
    await expect.poll(() => balance.textContent()).toBe('128.00');
    const rows = page.locator('.money-row');
    await expect.poll(() => rows.filter({ hasText: '邀约打赏收入' }).locator('.money-row__money').textContent()).toBe('+88.00');
    await receiver.screenshot('wallet-before');

    await page.getByRole('button', { name: '提现', exact: true }).tap();
    // No card is bound yet, so the withdrawal button leads to the card page first; binding one
    // then carries on to the withdrawal.
    await receiver.expectRoute(CARD_PAGE);
    await page.getByPlaceholder('请输入姓名').fill('林小禾');
    await page.getByPlaceholder('请输入银行卡号').fill('6222021234567890123');
    await page.getByPlaceholder('请输入开户行').fill('工商银行上海陆家嘴支行');
    await receiver.screenshot('bank-card');
    await page.getByRole('button', { name: '绑定', exact: true }).tap();

    await receiver.expectRoute(WITHDRAWAL);
    // Only the last four digits of the number typed above are shown.
    await expect.poll(() => page.getByText('(尾号0123)').count()).toBe(1);
    // Matched exactly, because the same words also begin longer placeholders such as those on the
    // card page.
    const amount = page.getByPlaceholder('请输入', { exact: true });
    // Typed key by key so that the field's input handling sees each character. Leaving the field
    // then completes 28.5 to 28.50.
    await amount.pressSequentially('28.5');
    await amount.blur();
    await expect.poll(() => amount.inputValue()).toBe('28.50');
    await receiver.screenshot('withdrawal');
    await page.getByRole('button', { name: '提现', exact: true }).tap();
    await receiver.expectRoute(MINE_TAB);

    await receiver.open(WALLET);
    await receiver.expectRoute(WALLET);
    // 128.00 less the 28.50 withdrawn leaves 99.50.
    await expect.poll(() => balance.textContent()).toBe('99.50');
    // The newest entry comes first, so the withdrawal is looked for in the top row.
    await expect.poll(() => rows.first().textContent()).toContain('提现');
    expect(await rows.first().locator('.money-row__money').textContent()).toBe('-28.50');
    await receiver.screenshot('wallet-after');

    // The card stays bound: "提现" now leads straight to the withdrawal page, the number masked on the card page.
    await page.getByRole('button', { name: '提现', exact: true }).tap();
    await receiver.expectRoute(WITHDRAWAL);
    await page.getByText('提现至银行卡').tap();
    await receiver.expectRoute(CARD_PAGE);
    await expect.poll(() => page.getByPlaceholder('请输入银行卡号').inputValue()).toBe('**** **** **** 0123');
    expect(receiver.pageErrors).toEqual([]);
  });

  it('lets a friend sign up on the share page, and the inviter sees the friend in "我的邀请"', async () => {
    await receiver.open(INVITE_PAGE);
    await receiver.expectRoute(INVITE_PAGE);
    await receiver.page.locator('svg[aria-label="邀请二维码"]').waitFor();
    await receiver.screenshot('invite-poster');
    // The code is read from storage only after the poster is drawn, and goes into the friend's
    // link below.
    const shareCode = String(await receiver.storedValue('share_code'));
    expect(shareCode).toMatch(/^[A-Z0-9]{6}$/);

    // A separate phone, so the share page isn't opened with the inviter's sign-in.
    const friend = await session.newPhone();
    await friend.open(`/h5/index.html#/?share_code=${shareCode}`);
    await expect.poll(() => friend.page.locator('#title').textContent()).toBe('小禾 邀请你加入禾悦');
    await friend.page.getByPlaceholder('请输入手机号').fill(FRIEND);
    await friend.page.getByRole('button', { name: '获取验证码' }).tap();
    // The code is looked up only after the tap that requests it.
    await friend.page.getByPlaceholder('请输入验证码').fill(await session.lastSmsCode(FRIEND));
    await friend.page.getByRole('button', { name: '立即注册' }).tap();
    await friend.page.getByText('注册成功').waitFor();
    await friend.screenshot('share-signed-up');
    expect(friend.pageErrors).toEqual([]);

    await receiver.open(INCOME_PAGE);
    await receiver.expectRoute(INCOME_PAGE);
    // The index counts from zero, so this is the second figure on the page.
    await expect.poll(() => receiver.page.locator('.income__value').nth(1).textContent()).toBe('3');
    await receiver.page.getByRole('tab', { name: '好友列表' }).tap();
    // The friend hasn't chosen a nickname and appears under the number's last four digits, here
    // 用户0077, at the top of the list.
    await expect.poll(() => receiver.page.locator('.income__name').first().textContent()).toBe(`用户${FRIEND.slice(-4)}`);
    await receiver.screenshot('my-invitations');
    expect(receiver.pageErrors).toEqual([]);
  });
});
