// The withdrawal page's state and steps: the balance (asked once, on load), the bound card
// (asked on each show, so a changed card shows at once), the amount field with its rules, and
// the send, which ignores further taps while it is in flight.
import { reactive } from 'vue';
import { navigateTo, reLaunch, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { lastFourOf } from '../../utils/bankCardNumber';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { createSubmission } from '../../utils/submission';
import type { User } from '../../utils/user';
import { isAboveBalance, isNoAmount, normaliseTypedAmount, withTwoDecimals } from './amount';

interface BoundCard {
  bank_card: string;
}

const CHECK_TOAST_DURATION = 2000;
const checkToast = (title: string): void => showToast({ title, icon: 'none', duration: CHECK_TOAST_DURATION });

export function useWithdrawalFlow() {
  const state = reactive({
    /** text while typed; the number 0 after a reset */
    money: '' as string | number,
    balance: '0.00',
    card: { bank_card: '' } as BoundCard,
  });
  const submission = createSubmission();

  const cardEnding = (): string => lastFourOf(state.card.bank_card ?? '');
  const isEmpty = (): boolean => state.money === '' || state.money === 0;

  async function load(): Promise<void> {
    try {
      const reply = await request<ApiReply<User>>('/api/user/index', 'GET');
      if (succeeded<User>(reply)) state.balance = reply.data.amount;
    } catch {
      // the client has said "网络异常"; the balance stays "0.00"
    }
  }

  async function show(): Promise<void> {
    try {
      const reply = await request<ApiReply<BoundCard | null>>('/api/bank_card/info', 'GET', {});
      if (succeeded<BoundCard | null>(reply) && reply.data) state.card = reply.data;
    } catch {
      // the card row stays as it was
    }
  }

  function enterAmount(text: string): void {
    state.money = text === '' ? '' : normaliseTypedAmount(text);
  }

  function leave(): void {
    if (isEmpty()) return;
    const amount = withTwoDecimals(String(state.money));
    state.money = isAboveBalance(amount, state.balance) ? 0 : amount;
  }

  function withdrawAll(): void {
    state.money = state.balance;
  }

  function changeCard(): void {
    void navigateTo(Routes.bindBankCard);
  }

  async function submit(): Promise<void> {
    if (submission.taken()) return;
    if (isEmpty() || isNoAmount(state.money)) return checkToast('请输入金额');
    if (isAboveBalance(state.money, state.balance)) return checkToast('提现金额不可大于你的零钱余额');
    const reply = await submission.send({ title: '提现中' }, () => request('/api/cash/new_apply', 'POST', { cash_money: String(state.money) }));
    if (!reply) return;
    showToast({ title: '申请提现成功', icon: 'success', mask: true, duration: 2000 });
    void reLaunch(Routes.mineTab);
  }

  return { state, cardEnding, load, show, enterAmount, leave, withdrawAll, changeCard, submit };
}
