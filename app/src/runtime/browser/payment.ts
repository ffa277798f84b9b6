// The runtime's payment service as a browser plays it. The provider "wxpay" is the payment
// stand-in: a payment request frames the stand-in's sheet for the prepared order in an overlay
// (PaymentOverlay.vue), and the sheet posts its host `{type: "wxpay:result", prepay_id, result}`
// once, result "success", "cancel" or "fail"; only a message from that very frame and the
// sheet's origin about this order counts. As with the real payment app, the app is in the
// background while the sheet is up. The app never tells its server that something was paid:
// the stand-in does, once the sheet confirms.
import { reactive } from 'vue';
import PaymentOverlay from './PaymentOverlay.vue';
import { addOverlay } from './overlays';
import type { AppAway } from '../host';
import type { Payment } from '../types';

const env = import.meta.env as Record<string, string | undefined>;
const STANDIN_BASE = env.VITE_API_BASE_URL ?? '';
/** A development setting can take "wxpay" away, to see a phone without it. */
const PROVIDERS = (env.VITE_PAYMENT_PROVIDERS ?? 'wxpay').split(',').map((name) => name.trim()).filter(Boolean);

/** What the sheet posts to its host when it ends. */
export interface SheetMessage {
  type: 'wxpay:result';
  prepay_id: string;
  result: 'success' | 'cancel' | 'fail';
  errMsg?: string;
}

export interface PaymentSheet {
  url: string;
  prepayId: string;
  /** the sheet's origin: only its messages count */
  origin: string;
  /** the frame once the overlay has drawn it: only messages of its window count */
  frame: Pick<HTMLIFrameElement, 'contentWindow'> | null;
}

interface OpenSheet extends PaymentSheet {
  finish(result: SheetMessage['result']): void;
}

/** The sheet on show, or null. */
export const paymentSheet = reactive<{ current: OpenSheet | null }>({ current: null });

interface PreparedOrder {
  prepay_id: string;
  sign?: string;
}

/** The prepared order: the order info comes as a record or as its JSON text, and must name its `prepay_id`. */
function preparedOrderOf(orderInfo: unknown): PreparedOrder | null {
  let record: unknown = orderInfo;
  if (typeof orderInfo === 'string') {
    try {
      record = JSON.parse(orderInfo);
    } catch {
      return null;
    }
  }
  if (typeof record !== 'object' || record === null) return null;
  const { prepay_id, sign } = record as { prepay_id?: unknown; sign?: unknown };
  if (typeof prepay_id !== 'string' || prepay_id === '') return null;
  return typeof sign === 'string' && sign !== '' ? { prepay_id, sign } : { prepay_id };
}

/** The sheet's address; with the order's sign, the sheet also checks it against the payment. */
function sheetUrl(order: PreparedOrder): string {
  const sign = order.sign ? `&sign=${encodeURIComponent(order.sign)}` : '';
  return `${STANDIN_BASE}/standin/wxpay/sheet?prepay_id=${encodeURIComponent(order.prepay_id)}${sign}`;
}

function isSheetMessage(data: unknown, prepayId: string): data is SheetMessage {
  if (typeof data !== 'object' || data === null) return false;
  const message = data as Partial<SheetMessage>;
  return message.type === 'wxpay:result' && message.prepay_id === prepayId && ['success', 'cancel', 'fail'].includes(String(message.result));
}

/** The user closed the overlay without an answer from the sheet (it may not have loaded). */
export function leavePaymentSheet(): void {
  paymentSheet.current?.finish('cancel');
}

export function createBrowserPayment(away: AppAway): Payment {
  return {
    async getProvider() {
      return [...PROVIDERS];
    },
    requestPayment({ provider, orderInfo }) {
      if (provider !== 'wxpay' || !PROVIDERS.includes(provider)) return Promise.reject({ errMsg: 'requestPayment:fail provider not available' });
      const order = preparedOrderOf(orderInfo);
      if (!order) return Promise.reject({ errMsg: 'requestPayment:fail invalid orderInfo' });
      addOverlay(PaymentOverlay);
      paymentSheet.current?.finish('cancel');

      const prepayId = order.prepay_id;
      const url = sheetUrl(order);
      const origin = new URL(url, location.href).origin;
      return new Promise<void>((resolve, reject) => {
        const onMessage = (event: MessageEvent): void => {
          const fromSheet = event.source !== null && event.source === sheet.frame?.contentWindow && event.origin === origin;
          if (fromSheet && isSheetMessage(event.data, prepayId)) sheet.finish(event.data.result);
        };
        let settled = false;
        const sheet: OpenSheet = {
          url,
          prepayId,
          origin,
          frame: null,
          // a sheet ends once; a new payment ends the one on show before it shows its own
          finish(result) {
            if (settled) return;
            settled = true;
            window.removeEventListener('message', onMessage);
            paymentSheet.current = null;
            away(false);
            if (result === 'success') resolve();
            else reject({ errMsg: result === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' });
          },
        };
        window.addEventListener('message', onMessage);
        away(true);
        paymentSheet.current = sheet;
      });
    },
  };
}
