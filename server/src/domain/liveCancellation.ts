import { REFUSALS } from '../http/refusal.js';
import { formatMoney } from './money.js';
import type { LiveOrderStatus } from './liveOrder.js';

/**
 * What cancelling a live order does, by its status: before it is both paid and accepted it is
 * withdrawn (a directed invitation's tip, paid already, goes back); after the tip and before the
 * arrival is confirmed it ends (7 by the receiver, 8 by the publisher, who then owes half the
 * tip); later it cannot be cancelled. The quote is what the publisher is asked before.
 */
export interface CancelQuote {
  is_refund: 0 | 1;
  refund_fee: string;
  refund_msg: string;
}

export type CancelRule =
  | { kind: 'withdraw'; refundsTip: boolean; quote: CancelQuote }
  | { kind: 'end'; compensationCents: number; quote: CancelQuote }
  | { kind: 'refused'; text: string; quote: CancelQuote };

export interface CancellableOrder {
  status: LiveOrderStatus;
  /** the tip has been paid (held for the order or passed on to the receiver) */
  paid: boolean;
  tipCents: number;
}

/** The publisher's compensation to the receiver: half the tip, rounded down to the cent. */
export function compensationOf(tipCents: number): number {
  return Math.floor(tipCents / 2);
}

const FREE: CancelQuote = { is_refund: 1, refund_fee: '0.00', refund_msg: '' };

function refused(text: string): CancelRule {
  return { kind: 'refused', text, quote: { is_refund: 0, refund_fee: '0.00', refund_msg: text } };
}

export function liveCancelRule(order: CancellableOrder, serviceFeeCents: number): CancelRule {
  switch (order.status) {
    case 0:
    case 1:
      if (!order.paid) return { kind: 'withdraw', refundsTip: false, quote: FREE };
      // Only a directed invitation is paid before it is accepted.
      return {
        kind: 'withdraw',
        refundsTip: true,
        quote: {
          is_refund: 1,
          refund_fee: formatMoney(serviceFeeCents),
          refund_msg: `取消后打赏金将全额退回余额，平台服务费${formatMoney(serviceFeeCents)}元不退，是否确认取消邀约?`,
        },
      };
    case 2:
    case 3: {
      const compensation = compensationOf(order.tipCents);
      const fee = formatMoney(compensation);
      return {
        kind: 'end',
        compensationCents: compensation,
        quote: { is_refund: 1, refund_fee: fee, refund_msg: `对方已确认邀约，此时取消需支付打赏金的50%（${fee}元）作为补偿，平台服务费不退，是否确认取消邀约?` },
      };
    }
    case 4:
    case 5:
      return refused(REFUSALS.arrivalConfirmed);
    default:
      return refused(REFUSALS.orderEnded);
  }
}
