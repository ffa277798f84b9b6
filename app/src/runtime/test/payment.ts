import type { AppAway } from '../host';
import type { Payment, PaymentRequest } from '../types';

/** How the test's payment sheet ends: paid, left by "取消", or failed. */
export type PaymentOutcome = 'success' | 'cancel' | 'fail';

export interface PaymentLog {
  payments: PaymentRequest[];
}

export interface PaymentSettings {
  /** the providers listed, or a failure of the question itself */
  paymentProviders: string[] | 'fails';
  /** answers each payment request */
  paymentAnswer: (request: PaymentRequest) => PaymentOutcome | Promise<PaymentOutcome>;
}

export const emptyPaymentLog = (): PaymentLog => ({ payments: [] });

export const defaultPaymentSettings = (): PaymentSettings => ({ paymentProviders: ['wxpay'], paymentAnswer: () => 'success' });

const FAILURES: Record<Exclude<PaymentOutcome, 'success'>, string> = {
  cancel: 'requestPayment:fail cancel',
  fail: 'requestPayment:fail',
};

/** As on the phone, the app is in the background while the payment app is on top. */
export function createTestPayment(log: PaymentLog, settings: PaymentSettings, away: AppAway): Payment {
  return {
    async getProvider() {
      const providers = settings.paymentProviders;
      if (providers === 'fails') throw { errMsg: 'getProvider:fail' };
      return [...providers];
    },
    async requestPayment(request) {
      log.payments.push(request);
      away(true);
      let outcome: PaymentOutcome;
      try {
        outcome = await settings.paymentAnswer(request);
      } finally {
        away(false);
      }
      if (outcome !== 'success') throw { errMsg: FAILURES[outcome] };
    },
  };
}
