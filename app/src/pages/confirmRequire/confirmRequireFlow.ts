// The payment confirmation's state and steps: the bill of one own earlier demand, read once on
// load, and its payment on the "wxpay" provider. Whether paid or not, my orders follow a moment
// after the payment app has ended.
import { reactive } from 'vue';
import { hideLoading, onUnload, reLaunch, showLoading, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { payOnProvider } from '../../components/newHome/payOrderTip';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { createPageTimers } from '../../utils/timers';

/** ms between the payment's result and my orders. */
export const MY_ORDERS_AFTER_PAYMENT_DELAY = 2000;

/** The bill of an earlier demand; `money` and `ratio` are carried, not shown. */
export interface PayInfo {
  total_amount: string;
  platform_fee: string;
  money: string;
  ratio: string;
}

export function useConfirmRequireFlow() {
  const state = reactive({
    task_no: '',
    payInfo: { total_amount: '', platform_fee: '', money: '', ratio: '' } as PayInfo,
  });

  const timers = createPageTimers();
  onUnload(timers.clear);
  // One payment at a time; once the payment app has ended the page only waits to leave.
  let paying = false;

  async function getInfo(): Promise<void> {
    showLoading();
    try {
      const reply = await request<ApiReply<PayInfo>>('/api/payment/info', 'POST', { task_no: state.task_no });
      if (succeeded<PayInfo>(reply) && reply.data) state.payInfo = reply.data;
    } catch {
      // the bill stays empty; paying still works
    } finally {
      hideLoading();
    }
  }

  function load(query: PageQuery): void {
    state.task_no = query.task_no ?? '';
    void getInfo();
  }

  async function goPay(): Promise<void> {
    if (paying) return;
    paying = true;
    const outcome = await payOnProvider(request, { task_no: state.task_no });
    if (outcome === 'stopped') {
      paying = false;
      return;
    }
    timers.later(MY_ORDERS_AFTER_PAYMENT_DELAY, () => void reLaunch(Routes.myOrders));
  }

  return { state, load, goPay };
}
