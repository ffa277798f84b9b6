// The home's build of the order cards: the shared order actions with the home's differences
// (its client and confirm dialog, the fee check before its own tip popup, "联系对方" through the
// user card, the map position on arrival, the running demand's number on a quote that stays
// silent when refused), the invitation of a candidate and the cancellation of the running
// demand, the tip and its payment, and the chip "邀约记录".
import { buildUrl, navigateTo, removeStorageSync, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { copy, goMap as showOnMap, type MeetingPlace } from '../../components/orders/meetingPlace';
import { useOrderActions, PendingCode, type PendingAction } from '../../components/orders/orderActions';
import { useTipPopup } from '../../components/newHome/payOrderTip';
import { succeeded, type ApiReply, replyText } from '../../utils/replyCode';
import { ORDER_SOURCE, type CandidateCard, type DemandBoard, type Order, type UserId } from '../../utils/orders';
import { StorageKeys } from '../../utils/storageKeys';
import { freshSearchForm, type HomeContext } from './homeState';

export const INVITE_QUESTION = '是否确认邀约?';
export const CANCEL_DEMAND_QUESTION = '是否确认取消邀约?';
/** A refused demand cancellation: its reason shows this long, then the order board opens. */
export const REFUSED_CANCEL_DELAY = 5000;
/** How long the invitation's profile gate waits before the profile form opens. */
export const PROFILE_GATE_DELAY = 1500;
export const PROFILE_GATE_TEXT = '请完善信息后再进一步操作';

const plainToast = (title: string, duration?: number): void => showToast({ title, icon: 'none', mask: true, ...(duration !== undefined && { duration }) });

export function useHomeCards(home: HomeContext) {
  const { state, client, timers } = home;

  /** The running demand's number at "确认"; none once the demand has left the board. */
  const runningTaskNo = (board: DemandBoard): string | null => board.task?.task_no ?? null;

  const inviteCandidate: PendingAction = {
    path: '/api/order/invitation',
    fields: (record, board) => {
      const taskNo = runningTaskNo(board);
      const candidate = record as CandidateCard;
      return taskNo === null ? null : { task_no: taskNo, source: ORDER_SOURCE, receivuserid: candidate.id, distance: candidate.distance };
    },
    successText: '打赏一下，提升邀约成功率！',
    once: true,
    // the new order goes on at once as if its status button had been tapped: at 1 the tip
    afterSuccess: (reply) => {
      const order = (reply.data as { orderinfo?: Order } | null)?.orderinfo;
      if (order) actions.toPay(order);
    },
  };

  const cancelDemand: PendingAction = {
    path: '/api/task/cancel',
    fields: (_record, board) => {
      const taskNo = runningTaskNo(board);
      return taskNo === null ? null : { task_no: taskNo };
    },
    successText: '取消成功',
    afterSuccess: () => {
      state.form = freshSearchForm();
      removeStorageSync(StorageKeys.form);
    },
    // what blocks the cancellation is handled on the order board
    onRefused: (reply) => {
      plainToast(replyText(reply), REFUSED_CANCEL_DELAY);
      timers.later(REFUSED_CANCEL_DELAY, () => void navigateTo(Routes.orderBoard));
    },
  };

  const actions = useOrderActions({
    client,
    popupFrame: { headImg: '', title: '提示' },
    startTip: (order) => void openPay(order),
    contact: (_order, otherParty) => void navigateTo(buildUrl(Routes.userCard, { userId: otherParty, type: 1 })),
    arrivalPosition: () => ({ longitude: state.longitude, latitude: state.latitude }),
    quoteTaskNo: (order, board) => runningTaskNo(board) ?? order.task_no,
    refusedQuote: 'silent',
    quoteFailureClosesPopup: true,
    hostActions: { [PendingCode.inviteCandidate]: inviteCandidate, [PendingCode.cancelDemand]: cancelDemand },
    // every field of the running demand goes over the search form; a board without one adds nothing
    onBoard: (board) => {
      if (board.task) Object.assign(state.form, board.task);
    },
  });

  // ---- taps on the cards ---------------------------------------------------------

  /** "邀约" on a candidate's card, behind the profile gate. */
  function toInvite(candidate: CandidateCard): void {
    if (home.profileGate(state.is_role, { text: PROFILE_GATE_TEXT, delay: PROFILE_GATE_DELAY })) {
      actions.openConfirm(INVITE_QUESTION, PendingCode.inviteCandidate, candidate);
    }
  }

  /** The search card's "取消邀约" while a demand runs. */
  function confirmCancelDemand(): void {
    actions.openConfirm(CANCEL_DEMAND_QUESTION, PendingCode.cancelDemand, null);
  }

  function openPerson(userId: UserId): void {
    void navigateTo(buildUrl(Routes.userCard, { userId }));
  }

  function openEvaluations(userId: UserId): void {
    void navigateTo(buildUrl(Routes.userEvaluations, { id: userId }));
  }

  function goMap(place: MeetingPlace): void {
    showOnMap(place, 'ceshi');
  }

  function toggleDetails(): void {
    state.isLook = !state.isLook;
  }

  /** "邀约记录": the bell is cleared on the server without waiting, and the order board opens. */
  function toOdrderBook(): void {
    const board = actions.state.taskData;
    const taskNo = board.task?.task_no ?? board.orders[0]?.task_no;
    if (taskNo !== undefined) client('/api/task/task_status', 'POST', { task_no: taskNo, task_alert: 0 }).catch(() => undefined);
    void navigateTo(Routes.orderBoard);
  }

  // ---- the tip -------------------------------------------------------------------

  /** The tip popup opens once the fee query succeeds; it shows no part of the fee. */
  async function openPay(order: Order): Promise<void> {
    let reply: unknown;
    try {
      reply = await client<ApiReply<unknown>>('/api/order/get_order_fee', 'POST', {});
    } catch {
      return;
    }
    if (!succeeded(reply)) return;
    state.payData = order;
    state.payShow = true;
  }

  const { surePay, cancelPay } = useTipPopup(client, { order: () => state.payData, close: () => (state.payShow = false) });

  return { actions, toInvite, confirmCancelDemand, openPerson, openEvaluations, copy, goMap, toggleDetails, toOdrderBook, surePay, cancelPay };
}
