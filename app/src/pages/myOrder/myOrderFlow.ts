// My orders' state and steps: two tabs, the demands I published and the orders I took, each
// read page by page; every show reloads page 1 of the current tab a moment later, and a taker
// accepts an offered order after the safety notice.
import { reactive } from 'vue';
import { buildUrl, navigateTo, onHide, onUnload, showToast } from '../../runtime';
import { Routes } from '../../routes';
import infoIcon from '../../static/info.svg';
import { cachedTaskTypes, DEMAND_STATUS_LABELS, displaySwitchOn, labelOf, TAKER_ORDER_LABELS, type EarlierDemand, type TaskType } from '../../utils/earlierOrders';
import { looseEquals } from '../../utils/looseNumber';
import { createListPageLoads } from '../../utils/listPageLoads';
import { createPagedList } from '../../utils/pagedList';
import { createPendingConfirm, type ConfirmTexts } from '../../utils/pendingConfirm';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { createPageTimers } from '../../utils/timers';

export const MY_ORDER_ROWS = 10;
/** ms after the page shows before page 1 loads. */
export const SHOW_RELOAD_DELAY = 100;
const DONE_TOAST_DURATION = 2000;

export const ACCEPT_PROMPT: ConfirmTexts = { headImg: infoIcon, title: '确认', content: '线下接触，请选择公共场合，确保自身安全', cancelText: '再想想', okText: '确认' };

export const MY_ORDER_TABS = ['我的任务', '我的接单'] as const;
/** 0 the demands I published, 1 the orders I took; `type` of the list is the index plus one. */
export type MyOrderTab = 0 | 1;

/** A row: an earlier demand, with the caller's own order on it on "我的接单". */
export interface MyOrderRow extends EarlierDemand {
  order_status?: number | string;
  order_sn?: string;
}

export function useMyOrderFlow() {
  const state = reactive({
    current: 1 as MyOrderTab,
    taskTypes: [] as TaskType[],
    showFee: displaySwitchOn(),
  });

  const loads = createListPageLoads<MyOrderRow>((page, count) => request<ApiReply<MyOrderRow[]>>('/api/user/task', 'GET', { page, rows: count, type: state.current + 1 }));
  const rows = createPagedList<MyOrderRow>(MY_ORDER_ROWS, loads.fetchPage);

  const timers = createPageTimers();
  onHide(timers.clear);
  onUnload(timers.clear);

  async function load(): Promise<void> {
    state.taskTypes = await cachedTaskTypes();
  }

  function show(): void {
    timers.later(SHOW_RELOAD_DELAY, () => void rows.reload());
  }

  function pullDown(): void {
    loads.fromPullDown();
    void rows.reload();
  }

  const reachBottom = (): void => void rows.loadNext();

  function chooseTab(tab: MyOrderTab): void {
    if (tab === state.current) return;
    state.current = tab;
    rows.state.list = [];
    void rows.reload();
  }

  const isOffered = (row: MyOrderRow): boolean => state.current === 1 && looseEquals(row.order_status, 0);

  const labelOfRow = (row: MyOrderRow): string => (state.current === 0 ? labelOf(DEMAND_STATUS_LABELS, row.status) : labelOf(TAKER_ORDER_LABELS, row.order_status));

  function footerOf(row: MyOrderRow): string {
    if (state.current !== 0) return '';
    return looseEquals(row.mode, 2) ? '定向邀约订单' : `已有${row.count}人接单`;
  }

  /** An own demand waiting for its payment goes to the payment confirmation, every other row to its detail. */
  function openRow(row: MyOrderRow): void {
    if (state.current === 0 && looseEquals(row.status, 1)) return void navigateTo(buildUrl(Routes.paymentConfirmation, { task_no: row.task_no }));
    void navigateTo(buildUrl(Routes.earlierOrderDetail, { orderId: row.task_no }));
  }

  const confirmation = createPendingConfirm<MyOrderRow>();

  function act(row: MyOrderRow): void {
    if (isOffered(row)) return confirmation.open(ACCEPT_PROMPT, row);
    openRow(row);
  }

  async function acceptOrder(row: MyOrderRow): Promise<void> {
    const reply = await request('/api/order/confirm_order', 'POST', { task_no: row.task_no, order_sn: row.order_sn });
    if (!succeeded(reply)) return;
    showToast({ title: '接单成功', icon: 'none', duration: DONE_TOAST_DURATION });
    loads.afterToast();
    void rows.reload();
  }

  const goSure = (): Promise<void> => confirmation.confirm(acceptOrder);

  return {
    state,
    rows: rows.state,
    confirm: confirmation.state,
    load,
    show,
    pullDown,
    reachBottom,
    chooseTab,
    buttonText: (row: MyOrderRow): string => (isOffered(row) ? '去接单' : '去查看'),
    labelOfRow,
    footerOf,
    openRow,
    act,
    goSure,
    goCancel: confirmation.cancel,
  };
}
