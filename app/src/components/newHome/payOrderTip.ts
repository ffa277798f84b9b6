// The publisher's tip for one order: the amount is set on the order, the server prepares a
// payment, and the runtime's payment provider "wxpay" takes it. The app never reports a
// payment itself: the provider's side tells the server, and the order's new status comes
// with the host's next board load.
import { getPaymentProviders, hideLoading, requestPayment, showLoading, showToast } from '../../runtime';
import type { RequestClient } from '../../utils/request';
import { isEnvelope, succeeded, type ApiReply } from '../../utils/replyCode';
import type { Order } from '../../utils/orders';

/** The fixed payment parameters of a tip. */
export const PaymentChannel = { type: 'wechat', method: 'app', provider: 'wxpay' } as const;

/** What the tip popup hands over: the amount as typed and the duration "1". */
export interface TipForm {
  hourly_fee: string | number;
  duration: string;
}

/**
 * paid / failed: the payment app ran and reported its end (the host closes its popup);
 * stopped: a request was refused or no provider serves, and the popup stays for another try;
 * ignored: a payment of this host is still under way.
 */
export type TipOutcome = 'paid' | 'failed' | 'stopped' | 'ignored';

export const RESULT_TOAST_DURATION = 2000;

async function post(client: RequestClient, path: string, data: Record<string, unknown>): Promise<unknown> {
  try {
    return await client<ApiReply<unknown>>(path, 'POST', data);
  } catch {
    return null; // the client's "网络异常" is the only message
  }
}

async function wxpayOffered(): Promise<boolean> {
  try {
    return (await getPaymentProviders()).includes(PaymentChannel.provider);
  } catch {
    return false;
  }
}

/**
 * The payment step: the server prepares a payment for the fields (a tip's order, or a whole
 * earlier demand), and the "wxpay" provider takes it with the order info passed on unchanged.
 */
export async function payOnProvider(client: RequestClient, fields: Record<string, unknown>): Promise<Exclude<TipOutcome, 'ignored'>> {
  showLoading({ mask: true });
  const pay = await post(client, '/api/payment/pay', { type: PaymentChannel.type, method: PaymentChannel.method, ...fields });
  hideLoading();
  if (!succeeded(pay) || !(await wxpayOffered())) return 'stopped';

  try {
    await requestPayment({ provider: PaymentChannel.provider, orderInfo: pay.data });
  } catch {
    showToast({ title: '支付失败', icon: 'none', mask: true, duration: RESULT_TOAST_DURATION });
    return 'failed';
  }
  showToast({ title: '支付成功', icon: 'success', mask: true, duration: RESULT_TOAST_DURATION });
  return 'paid';
}

/** Sets the tip on the order and pays it. */
export async function payOrderTip(client: RequestClient, order: Pick<Order, 'task_no' | 'order_sn'>, form: TipForm): Promise<Exclude<TipOutcome, 'ignored'>> {
  const hourlyFee = form.hourly_fee === '' ? 0 : form.hourly_fee;
  const ids = { task_no: order.task_no, order_sn: order.order_sn };

  const edit = await post(client, '/api/task/edit', { ...ids, hourly_fee: hourlyFee, duration: form.duration });
  if (edit === null) return 'stopped';
  if (!succeeded(edit)) {
    const msg = isEnvelope(edit) && typeof edit.msg === 'string' ? edit.msg : '';
    showToast({ title: msg, icon: 'none', mask: true, duration: RESULT_TOAST_DURATION });
    return 'stopped';
  }
  return payOnProvider(client, ids);
}

/**
 * A host's tip popup over its payment: the order it opened with is paid, and the popup closes
 * once the payment app has paid or failed; a refusal keeps it open for another try.
 */
export function useTipPopup(client: RequestClient, popup: { order(): Pick<Order, 'task_no' | 'order_sn'> | null; close(): void }) {
  const payTip = useTipPayment(client);
  async function surePay(form: TipForm): Promise<void> {
    const order = popup.order();
    if (!order) return;
    const outcome = await payTip(order, form);
    if (outcome === 'paid' || outcome === 'failed') popup.close();
  }
  return { surePay, cancelPay: popup.close };
}

/** The host's tip payment: one at a time, so repeated taps on "确定" pay once. */
export function useTipPayment(client: RequestClient): (order: Pick<Order, 'task_no' | 'order_sn'>, form: TipForm) => Promise<TipOutcome> {
  let inFlight = false;
  return async (order, form) => {
    if (inFlight) return 'ignored';
    inFlight = true;
    try {
      return await payOrderTip(client, order, form);
    } finally {
      inFlight = false;
    }
  };
}
