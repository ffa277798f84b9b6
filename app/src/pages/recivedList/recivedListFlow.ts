// The takers list's state and steps: the takers waiting on one own demand, each confirmed by
// the publisher after a prompt; the list loads on load and after each confirmation.
import { reactive } from 'vue';
import { buildUrl, navigateTo, showToast, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import infoIcon from '../../static/info.svg';
import { fetchTakers, OrderListType, type TakerEntry } from '../../utils/earlierOrders';
import { createPendingConfirm, type ConfirmTexts } from '../../utils/pendingConfirm';
import { succeeded, replyText } from '../../utils/replyCode';
import { request } from '../../utils/request';

const TOAST_DURATION = 2000;
const THOUSAND = 1000;

export const CONFIRM_TAKER_PROMPT: ConfirmTexts = { headImg: infoIcon, title: '提示', content: '是否确认邀约?', cancelText: '取消', okText: '确定' };

/** A count above 999 in thousands, unrounded: 1234 as "1.234k", 1000 as "1k". */
export function countText(count: unknown): string {
  const value = Number(count);
  // Missing, null and non-numeric counts fail the test and come back as text: null gives an empty
  // string, "abc" stays "abc", and 999 stays "999".
  return Number.isFinite(value) && value > 999 ? `${value / THOUSAND}k` : String(count ?? '');
}

export function useRecivedListFlow() {
  const state = reactive({ orderId: '', entries: [] as TakerEntry[] });

  async function loadTakers(): Promise<void> {
    const entries = await fetchTakers(state.orderId, OrderListType.waiting);
    // An empty array is truthy, so it clears the list, while a null or undefined result leaves the
    // entries already shown.
    if (entries) state.entries = entries;
  }

  function load(query: PageQuery): void {
    state.orderId = query.orderId ?? '';
    // loadTakers reads the id from state, so it must be stored first; without an id no request
    // goes out and the list stays empty.
    if (state.orderId !== '') void loadTakers();
  }

  const openEvaluations = (entry: TakerEntry): void => void navigateTo(buildUrl(Routes.userEvaluations, { id: String(entry.id) }));

  const confirmation = createPendingConfirm<TakerEntry>();

  async function confirmTaker(entry: TakerEntry): Promise<void> {
    const reply = await request('/api/order/confirm_invitation', 'POST', { task_no: entry.task_no, order_sn: entry.order_sn });
    if (succeeded(reply)) {
      showToast({ title: '邀约成功', icon: 'none', duration: TOAST_DURATION });
      // The list is fetched again instead of dropping the entry here, so the server decides who is
      // still waiting. The call is not awaited, so the confirmation ends without waiting for the
      // new list.
      void loadTakers();
      return;
    }
    const msg = replyText(reply);
    showToast({ title: msg, icon: 'none', duration: TOAST_DURATION });
  }

  return {
    state,
    confirm: confirmation.state,
    load,
    openEvaluations,
    nameOf: (entry: TakerEntry): string => (entry.realname === '' || entry.realname === undefined ? '匿名用户' : entry.realname),
    askConfirm: (entry: TakerEntry): void => confirmation.open(CONFIRM_TAKER_PROMPT, entry),
    // Works on the entry that askConfirm handed over, so askConfirm has to come first;
    // confirmTaker then sends that entry's own task_no and order_sn.
    goSure: (): Promise<void> => confirmation.confirm(confirmTaker),
    goCancel: confirmation.cancel,
  };
}
