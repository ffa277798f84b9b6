// The demand hall's state and steps: the earlier demands page by page under a search by demand
// number, taking another's demand after the safety prompt, cancelling an own one, and the way
// to each demand's detail. Every show reloads the viewer's profile state and page 1.
import { reactive } from 'vue';
import { buildUrl, navigateTo, showToast } from '../../runtime';
import { Routes } from '../../routes';
import infoIcon from '../../static/info.svg';
import cancelIcon from '../../static/quxiao.svg';
import { displaySwitchOn, readTaskTypeCache, type EarlierDemand } from '../../utils/earlierOrders';
import { looseEquals } from '../../utils/looseNumber';
import { ORDER_SOURCE } from '../../utils/orders';
import { createListPageLoads } from '../../utils/listPageLoads';
import { createPagedList } from '../../utils/pagedList';
import { createPendingConfirm, type ConfirmTexts } from '../../utils/pendingConfirm';
import { succeeded, succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { isSignedIn } from '../../utils/user';

export const HALL_ROWS = 10;
const DONE_TOAST_DURATION = 2000;

export const TAKE_PROMPT: ConfirmTexts = { headImg: infoIcon, title: '确认', content: '线下接触，请选择公共场合，确保自身安全', cancelText: '再想想', okText: '确认' };
export const CANCEL_PROMPT: ConfirmTexts = { headImg: cancelIcon, title: '取消订单', content: '您真的要取消订单吗？', cancelText: '再想想', okText: '确认' };

/**
 * One popup serves both prompts, so the kind travels with the demand and tells runAction which
 * request to send.
 */
type HallAction = { kind: 'take' | 'cancel'; demand: EarlierDemand };

export function useOrderFlow() {
  // The task types and the fee switch are read once, when the flow is created; show() refreshes
  // only the role and the list.
  const state = reactive({
    searchText: '',
    taskTypes: readTaskTypeCache(),
    showFee: displaySwitchOn(),
    is_role: '' as number | string,
  });
  // The search text is read at each fetch, so later pages send what the field holds at that
  // moment, not what it held when page 1 was asked for.
  const loads = createListPageLoads<EarlierDemand>((page, rows) => request<ApiReply<EarlierDemand[]>>('/api/task/list', 'GET', { task_no: state.searchText, page, rows }));
  const hall = createPagedList<EarlierDemand>(HALL_ROWS, loads.fetchPage);

  // Only a strictly successful reply with data changes the role; a refusal or a failed request
  // keeps the last one known.
  async function readRole(): Promise<void> {
    try {
      const reply = await request<ApiReply<{ is_role: number | string }>>('/api/user/index', 'GET');
      if (succeededStrictly<{ is_role: number | string }>(reply) && reply.data) state.is_role = reply.data.is_role;
    } catch {
      // the role stays as it was
    }
  }

  // The role is asked for only when signed in, but the list loads either way. Neither request
  // waits for the other.
  function show(): void {
    if (isSignedIn()) void readRole();
    void hall.reload();
  }

  function pullDown(): void {
    loads.fromPullDown();
    void hall.reload();
  }

  const reachBottom = (): void => void hall.loadNext();
  const search = (): void => void hall.reload();

  const isOwn = (demand: EarlierDemand): boolean => looseEquals(demand.is_me, 1);
  const hasTaken = (demand: EarlierDemand): boolean => looseEquals(demand.is_receiving, 1);

  const buttonText = (demand: EarlierDemand): string => (hasTaken(demand) ? '去查看' : isOwn(demand) ? '取消订单' : '去接单');

  // The detail page's orderId parameter carries the demand number, task_no.
  const openDetail = (demand: EarlierDemand): void => void navigateTo(buildUrl(Routes.earlierOrderDetail, { orderId: demand.task_no }));

  const confirmation = createPendingConfirm<HallAction>();

  /** The card's button: the cancel prompt on an own demand, else the way to take it. */
  function seeDetail(demand: EarlierDemand): void {
    // Tested before the role, so cancelling an own demand doesn't depend on is_role.
    if (isOwn(demand)) return confirmation.open(CANCEL_PROMPT, { kind: 'cancel', demand });
    // A viewer whose is_role isn't 1 is sent to the provider form, and no prompt opens.
    if (!looseEquals(state.is_role, 1)) return void navigateTo(Routes.providerForm);
    if (!hasTaken(demand)) return confirmation.open(TAKE_PROMPT, { kind: 'take', demand });
    openDetail(demand);
  }

  // Runs once the prompt is confirmed. A refused reply ends it here, with no toast and no reload;
  // a request that throws isn't caught here, so the error passes to the confirmation's confirm.
  async function runAction({ kind, demand }: HallAction): Promise<void> {
    const reply =
      kind === 'take'
        ? await request('/api/order/receive', 'POST', { task_no: demand.task_no, source: ORDER_SOURCE })
        : await request('/api/task/cancel', 'POST', { task_no: demand.task_no });
    if (!succeeded(reply)) return;
    showToast({ title: kind === 'take' ? '接单成功' : '取消任务成功', icon: 'none', duration: DONE_TOAST_DURATION });
    loads.afterToast();
    // The rows aren't edited locally: the new is_receiving, or the cancelled demand's state, comes
    // from reading page 1 again.
    void hall.reload();
  }

  const goSure = (): Promise<void> => confirmation.confirm(runAction);

  return { state, hall: hall.state, confirm: confirmation.state, show, pullDown, reachBottom, search, buttonText, isOwn, openDetail, seeDetail, goSure, goCancel: confirmation.cancel };
}
