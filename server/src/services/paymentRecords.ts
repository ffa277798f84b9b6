import type { AppContext } from '../context.js';
import { hmacHex, randomHex, sha256Hex } from '../crypto.js';
import type { PaymentRow } from '../db/payments.js';
import { formatMoney } from '../domain/money.js';
import { signPaymentFields } from '../domain/paymentSign.js';

/**
 * Payment records of the provider "wxpay", whatever they pay: a pending record and the order
 * info the app hands to the provider. Nothing here marks a payment paid; only the provider's
 * verified notification does.
 */

/** A sheet left open longer than this can no longer be paid; the payer asks for a new one. */
export const PAYMENT_LIFETIME_SECONDS = 30 * 60;
export const TIP_PAYMENT_DESCRIPTION = '邀约打赏';
export const DEMAND_PAYMENT_DESCRIPTION = '需求支付';

/** What the app hands to the provider unchanged. */
export interface OrderInfo {
  prepay_id: string;
  out_trade_no: string;
  total_fee: string;
  body: string;
  nonce_str: string;
  timestamp: string;
  sign: string;
}

/**
 * The order info of a payment, built again the same way whenever it is needed: its nonce is
 * derived from the trade number with the secret, so nothing beyond the record has to be kept.
 */
export function orderInfoOf(ctx: AppContext, payment: PaymentRow): OrderInfo {
  const fields = {
    prepay_id: payment.prepay_id,
    out_trade_no: payment.out_trade_no,
    total_fee: formatMoney(payment.amount_cents),
    body: payment.order_sn === null ? DEMAND_PAYMENT_DESCRIPTION : TIP_PAYMENT_DESCRIPTION,
    nonce_str: hmacHex(ctx.settings.paymentSecret, `nonce:${payment.out_trade_no}`).slice(0, 32),
    timestamp: String(payment.created_at),
  };
  return { ...fields, sign: signPaymentFields(ctx.settings.paymentSecret, fields) };
}

/** Whether the provider may still take this payment. */
export function isPayable(payment: PaymentRow, now: number): boolean {
  return payment.state === 'pending' && payment.expires_at > now;
}

export interface PaymentRequest {
  userId: number;
  task_no: string;
  /** the tipped order; null for the whole payment of an earlier demand */
  order_sn: string | null;
  amount_cents: number;
}

/** A new pending payment for an amount taken from the server's records, and its order info. */
export function openPayment(ctx: AppContext, request: PaymentRequest, now: number): OrderInfo {
  const outTradeNo = `P${randomHex(12)}`;
  ctx.stores.payments.insert({
    out_trade_no: outTradeNo,
    prepay_id: `wx${randomHex(16)}`,
    user_id: request.userId,
    task_no: request.task_no,
    order_sn: request.order_sn,
    amount_cents: request.amount_cents,
    // No sheet has been shown yet; each sheet gets its own one-time token.
    sheet_token_hash: sha256Hex(randomHex(32)),
    created_at: now,
    expires_at: now + PAYMENT_LIFETIME_SECONDS,
  });
  return orderInfoOf(ctx, ctx.stores.payments.find(outTradeNo) as PaymentRow);
}
