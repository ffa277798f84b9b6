// The order-card logic shared by the order board and the home tab: a tap on a card opens one
// confirmation, "确认" sends one request, and its reply shows one toast and, on success,
// reloads the board. Each host passes what differs: its client, its confirm popup's frame,
// what the tip button and "联系对方" do, the position sent on arrival, how a refused quote
// shows, and the actions only it starts (the home's invitation and demand cancellation).
import { reactive } from 'vue';
import { buildUrl, navigateTo, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { looseEquals } from '../../utils/looseNumber';
import { looseNumber } from '../../utils/looseSame';
import type { RequestClient, RequestData } from '../../utils/request';
import { isEnvelope, succeeded, type ApiReply, replyText } from '../../utils/replyCode';
import type { Coordinate } from '../../utils/demand';
import {
  CancelRole,
  RefundState,
  boardFrom,
  emptyBoard,
  formatterOrderStr,
  isViewersTurn,
  orderStatusOf,
  otherPartyId,
  viewerSide,
  type CancelFeeQuote,
  type CandidateCard,
  type DemandBoard,
  type Order,
  type UserId,
  type ViewerSide,
} from '../../utils/orders';

/** The pending action's code (`popupType`). */
export const PendingCode = {
  acceptInvitation: 0,
  inviteCandidate: 1,
  reportArrival: 2,
  confirmArrival: 3,
  reportCompletion: 4,
  cancelOrder: 5,
  confirmCompletion: 6,
  cancelDemand: 7,
} as const;
export type PendingCode = (typeof PendingCode)[keyof typeof PendingCode];

/** The codes only the home starts. */
export type HostOnlyCode = typeof PendingCode.inviteCandidate | typeof PendingCode.cancelDemand;

export const CANCEL_QUESTION = '是否确认取消邀约?';

/** What the pending action concerns: an order, a candidate, or nothing (the running demand). */
export type PendingRecord = Order | CandidateCard | null;

export interface PopupInfo {
  headImg: string;
  title: string;
  content: string;
  cancelText: string;
  okText: string;
}

export interface PendingAction {
  path: string;
  /**
   * the request's fields, from the record that was tapped and the board as it is now; null when
   * the board no longer holds what the action needs, so nothing is sent and the board reloads
   */
  fields(record: PendingRecord, board: DemandBoard): RequestData | null;
  successText: string;
  /** after the success toast and the reload */
  afterSuccess?(reply: ApiReply<unknown>): void;
  /** replaces the toast of `msg` for a refusal */
  onRefused?(reply: ApiReply<unknown>): void;
  /** an action that creates something: while its request is on its way, another confirmation of it sends nothing */
  once?: boolean;
}

export interface OrderActionsHost {
  client: RequestClient;
  /** the picture and title of the host's confirm popup */
  popupFrame: Pick<PopupInfo, 'headImg' | 'title'>;
  /** the publisher's status button at 1: the host's tip popup */
  startTip(order: Order): void;
  /** "联系对方" at any status but 1 */
  contact(order: Order, otherParty: UserId): void;
  /** the position sent with "我已到达" */
  arrivalPosition(): { longitude: Coordinate | null; latitude: Coordinate | null };
  /** the demand number a cancellation quote names; the order's own by default */
  quoteTaskNo?(order: Order, board: DemandBoard): string;
  /** a quote with `is_refund` 0: its `refund_msg` as a toast, or nothing */
  refusedQuote: 'showReason' | 'silent';
  /** a quote that is refused or gets no reply also closes a confirm popup opened meanwhile */
  quoteFailureClosesPopup?: boolean;
  /** the actions only this host starts, with its own texts and follow-up steps */
  hostActions?: Partial<Record<HostOnlyCode, PendingAction>>;
  /** every board that a load brought */
  onBoard?(board: DemandBoard): void;
}

const orderFields = (record: PendingRecord): RequestData => {
  const order = record as Order;
  return { task_no: order.task_no, order_sn: order.order_sn };
};

const plainToast = (title: string): void => showToast({ title, icon: 'none', mask: true });
interface StatusStep {
  content: string;
  code: PendingCode;
}

/** The confirmation the status button opens on the viewer's turn; status 1 is the tip instead. */
const STATUS_STEPS: Readonly<Record<ViewerSide, Partial<Record<number, StatusStep>>>> = {
  publisher: {
    3: { content: '是否确认到达?', code: PendingCode.confirmArrival },
    5: { content: '是否确认完成?', code: PendingCode.confirmCompletion },
  },
  receiver: {
    0: { content: '是否确认同意邀约?', code: PendingCode.acceptInvitation },
    2: { content: '是否确认到达?', code: PendingCode.reportArrival },
    4: { content: '是否确认完成?', code: PendingCode.reportCompletion },
  },
};

export function useOrderActions(host: OrderActionsHost) {
  const state = reactive({
    taskData: emptyBoard() as DemandBoard,
    shows: false,
    popupInfo: { ...host.popupFrame, content: '', cancelText: '取消', okText: '确认' } as PopupInfo,
    popupType: null as PendingCode | null,
    popupData: null as PendingRecord,
  });

  const side = (): ViewerSide => viewerSide(state.taskData);

  const orderActions: Record<Exclude<PendingCode, HostOnlyCode>, PendingAction> = {
    [PendingCode.acceptInvitation]: { path: '/api/order/confirm_invitation', fields: orderFields, successText: '确认邀约成功' },
    [PendingCode.reportArrival]: {
      path: '/api/order/arrived',
      fields: (record) => ({ ...orderFields(record), ...host.arrivalPosition() }),
      successText: '操作成功',
    },
    [PendingCode.confirmArrival]: { path: '/api/order/confirm_arrival', fields: orderFields, successText: '确认成功' },
    [PendingCode.reportCompletion]: { path: '/api/order/over_order', fields: orderFields, successText: '操作成功' },
    [PendingCode.cancelOrder]: {
      path: '/api/order/cancel',
      // the side as the board stands when "确认" is tapped
      fields: (record, board) => ({ ...orderFields(record), role: board.task ? CancelRole.publisher : CancelRole.receiver }),
      successText: '取消邀约成功',
    },
    [PendingCode.confirmCompletion]: { path: '/api/order/over_order_confirmed', fields: orderFields, successText: '确认成功' },
  };

  /** the creating actions whose request is on its way */
  const sending = new Set<PendingAction>();

  const actionOf = (code: PendingCode): PendingAction | undefined =>
    code === PendingCode.inviteCandidate || code === PendingCode.cancelDemand ? host.hostActions?.[code] : orderActions[code];

  // ---- the board ----------------------------------------------------------

  async function getTaskList(): Promise<void> {
    let reply: unknown;
    try {
      reply = await host.client<ApiReply<unknown>>('/api/task/list', 'GET', {});
    } catch {
      return; // the board stays until a later load succeeds
    }
    if (!succeeded(reply)) return;
    state.taskData = boardFrom(reply.data);
    host.onBoard?.(state.taskData);
  }

  // ---- the confirm popup --------------------------------------------------

  /** Opens the confirmation of a pending action; the record is held as it was tapped. */
  function openConfirm(content: string, code: PendingCode, record: PendingRecord): void {
    state.popupInfo = { ...host.popupFrame, content, cancelText: '取消', okText: '确认' };
    state.popupType = code;
    state.popupData = record;
    state.shows = true;
  }

  /** A notice in the confirm popup: either button only closes it. */
  function openNotice(content: string): void {
    state.popupInfo = { ...host.popupFrame, content, cancelText: '取消', okText: '确认' };
    state.popupType = null;
    state.popupData = null;
    state.shows = true;
  }

  function goCancel(): void {
    state.shows = false;
    state.popupType = null;
    state.popupData = null;
  }

  async function goSure(): Promise<void> {
    state.shows = false;
    const code = state.popupType;
    const action = code === null ? undefined : actionOf(code);
    if (!action || sending.has(action)) return;
    const fields = action.fields(state.popupData, state.taskData);
    if (fields === null) {
      void getTaskList();
      return;
    }
    let reply: unknown;
    if (action.once) sending.add(action);
    try {
      reply = await host.client<ApiReply<unknown>>(action.path, 'POST', fields);
    } catch {
      return; // the client's "网络异常" is the only message
    } finally {
      sending.delete(action);
    }
    if (succeeded(reply)) {
      plainToast(action.successText);
      void getTaskList();
      action.afterSuccess?.(reply);
      return;
    }
    if (action.onRefused && isEnvelope(reply)) action.onRefused(reply);
    else plainToast(replyText(reply));
  }

  // ---- taps on an order card ---------------------------------------------

  /** The status button: the viewer's step, or nothing. */
  function toPay(order: Order): void {
    const viewer = side();
    if (!isViewersTurn(order, viewer)) return;
    const status = orderStatusOf(order);
    if (viewer === 'publisher' && status === 1) return host.startTip(order);
    const step = status === null ? undefined : STATUS_STEPS[viewer][status];
    if (step) openConfirm(step.content, step.code, order);
  }

  /** "取消邀约": the receiver confirms at once; the publisher first hears what it costs. */
  async function qxyaoyue(order: Order): Promise<void> {
    if (side() === 'receiver') return openConfirm(CANCEL_QUESTION, PendingCode.cancelOrder, order);
    const taskNo = host.quoteTaskNo ? host.quoteTaskNo(order, state.taskData) : order.task_no;
    const quoteFailed = (): void => {
      if (host.quoteFailureClosesPopup) state.shows = false;
    };
    let reply: unknown;
    try {
      reply = await host.client<ApiReply<CancelFeeQuote>>('/api/order/cancel_fee', 'POST', { task_no: taskNo, order_sn: order.order_sn, role: CancelRole.publisher });
    } catch {
      return quoteFailed();
    }
    if (!succeeded<CancelFeeQuote>(reply)) {
      quoteFailed();
      return plainToast(replyText(reply));
    }
    const quote = reply.data ?? ({} as Partial<CancelFeeQuote>);
    if (looseEquals(quote.is_refund, RefundState.refused)) {
      if (host.refusedQuote === 'showReason') plainToast(String(quote.refund_msg ?? ''));
      return;
    }
    if (!looseEquals(quote.is_refund, RefundState.allowed)) return;
    const free = looseNumber(quote.refund_fee) === 0;
    openConfirm(free ? CANCEL_QUESTION : String(quote.refund_msg ?? ''), PendingCode.cancelOrder, order);
  }

  /** "联系对方": nothing while the order waits for its tip. */
  function toCall(order: Order): void {
    if (orderStatusOf(order) === 1) return;
    host.contact(order, otherPartyId(order, side()));
  }

  /** The other person's card page. */
  function goPerson(order: Order): void {
    void navigateTo(buildUrl(Routes.userCard, { userId: otherPartyId(order, side()) }));
  }

  /** The evaluations the other person received. */
  function goComment(order: Order): void {
    void navigateTo(buildUrl(Routes.userEvaluations, { id: otherPartyId(order, side()) }));
  }

  return {
    state,
    side,
    getTaskList,
    openConfirm,
    openNotice,
    goSure,
    goCancel,
    toPay,
    qxyaoyue,
    toCall,
    goPerson,
    goComment,
    formatterOrderStr: (order: Order): string => formatterOrderStr(order, side()),
    isActive: (order: Order): boolean => isViewersTurn(order, side()),
    otherParty: (order: Order): UserId => otherPartyId(order, side()),
  };
}

export type OrderActions = ReturnType<typeof useOrderActions>;
