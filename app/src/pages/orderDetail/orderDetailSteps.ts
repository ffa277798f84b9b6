// The buttons of the earlier order detail by order status and side, with the prompt and the
// request behind each. The server decides every status; these tables only say what each side
// may ask for at each one.
import { looseEquals } from '../../utils/looseNumber';
import { byStatus } from '../../utils/earlierOrders';

/** The requests behind the buttons; `evaluate` opens the evaluation popup instead. */
export type DetailStep = 'confirmInvitation' | 'publisherCancel' | 'confirmArrival' | 'confirmComplete' | 'confirmOrder' | 'arrived' | 'complete' | 'takerCancel' | 'evaluate';

export interface DetailButton {
  text: string;
  /** none: the button does nothing */
  step?: DetailStep;
  /** the confirm popup's question before the request */
  content?: string;
}

export interface StepRequest {
  path: string;
  /** the toast on success */
  done: string;
  /** the publisher's steps reload the takers too */
  side: 'publisher' | 'taker';
  /** the demand number of the request: the taker entry's own, or the detail's */
  taskNoOf: 'entry' | 'detail';
  /** a refusal shows its `msg` once more, as the page's own toast */
  showsRefusal?: true;
  /** the page's position goes with it */
  sendsPosition?: true;
}

export const STEP_REQUESTS: Readonly<Record<Exclude<DetailStep, 'evaluate'>, StepRequest>> = {
  confirmInvitation: { path: '/api/order/confirm_invitation', done: '邀约成功', side: 'publisher', taskNoOf: 'entry', showsRefusal: true },
  publisherCancel: { path: '/api/order/cancel', done: '取消成功', side: 'publisher', taskNoOf: 'entry' },
  confirmArrival: { path: '/api/order/confirm_arrival', done: '操作成功', side: 'publisher', taskNoOf: 'detail' },
  confirmComplete: { path: '/api/order/confirm_complete', done: '操作成功', side: 'publisher', taskNoOf: 'detail' },
  confirmOrder: { path: '/api/order/confirm_order', done: '操作成功', side: 'taker', taskNoOf: 'detail' },
  arrived: { path: '/api/order/arrived', done: '操作成功', side: 'taker', taskNoOf: 'detail', sendsPosition: true },
  complete: { path: '/api/order/complete', done: '操作成功', side: 'taker', taskNoOf: 'detail' },
  takerCancel: { path: '/api/order/cancel', done: '操作成功', side: 'taker', taskNoOf: 'detail' },
};

const ASK_CANCEL = '是否确认取消?';
const takerCancel = (text: string): DetailButton => ({ text, step: 'takerCancel', content: ASK_CANCEL });
const idle = (text: string): DetailButton => ({ text });

const PUBLISHER_BUTTONS: Readonly<Record<number, readonly DetailButton[]>> = {
  0: [idle('待确认')],
  1: [{ text: '确认邀约', step: 'confirmInvitation', content: '是否确认邀约?' }],
  2: [{ text: '取消邀约', step: 'publisherCancel', content: '你已确认邀约此时取消您需支付200元补偿金及平台服务费。（单个订单不足200元则扣除全部费用）' }],
  3: [
    { text: '取消订单', step: 'publisherCancel', content: '你已确认邀约此时取消您需支付300元补偿金及平台服务费。（单个订单不足300元则扣除全部费用）?' },
    { text: '确认到达', step: 'confirmArrival', content: '确认到达后,订单即刻完成，所有费用概不退还.' },
  ],
  4: [{ text: '取消订单', step: 'publisherCancel', content: ASK_CANCEL }],
  5: [{ text: '确认完成', step: 'confirmComplete', content: '是否确认完成?' }],
  7: [idle('已取消')],
};

const TAKER_BUTTONS: Readonly<Record<number, readonly DetailButton[]>> = {
  0: [takerCancel('取消订单'), { text: '确认接单', step: 'confirmOrder', content: '线下接触，请选择公共场合，确保自身安全?' }],
  1: [takerCancel('取消接单')],
  2: [takerCancel('取消订单'), { text: '我已到达', step: 'arrived', content: '是否确认已经到达?' }],
  3: [takerCancel('取消订单'), idle('待完成')],
  4: [takerCancel('取消订单'), { text: '我已完成', step: 'complete', content: '是否确定已经完成订单?' }],
  5: [takerCancel('取消订单'), idle('已完成')],
  9: [idle('已完成')],
};

const EVALUATE: DetailButton = { text: '去评价', step: 'evaluate' };

/** The publisher's buttons on a taker's entry; at 6 "去评价" until the publisher has evaluated that order. */
export function publisherButtons(status: unknown, ownerIsComment: unknown): readonly DetailButton[] {
  if (looseEquals(status, 6)) return looseEquals(ownerIsComment, 0) ? [EVALUATE] : [];
  return byStatus(PUBLISHER_BUTTONS, status) ?? [idle('已完成')];
}

/** The taker's bottom bar on the own order; at 6 "去评价" until evaluated, "已评价" after. */
export function takerButtons(status: unknown, isComment: unknown): readonly DetailButton[] {
  if (looseEquals(status, 6)) return looseEquals(isComment, 0) ? [EVALUATE] : looseEquals(isComment, 1) ? [idle('已评价')] : [];
  return byStatus(TAKER_BUTTONS, status) ?? [takerCancel('取消订单'), idle('')];
}

/** The taker's bar shows while the own order has not ended by a cancellation or a closing. */
export const takerBarShown = (status: unknown): boolean => !looseEquals(status, 7) && !looseEquals(status, 8);
