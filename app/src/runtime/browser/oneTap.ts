// The carrier's one-tap login and the cloud function "getPhoneNumber" as a browser plays them:
// both are answered by the one-tap stand-in, and the confirmation page is the runtime's own
// overlay (OneTapOverlay.vue), drawn from the state kept here.
import { reactive } from 'vue';
import type { CloudFunctions, HttpResponse, OneTapAuthResult, OneTapFailure, OneTapLogin, OneTapPageStyle, TransportFailure } from '../types';
import { createBrowserNetwork } from './network';

const env = import.meta.env as Record<string, string | undefined>;
const STANDIN_BASE = env.VITE_API_BASE_URL ?? '';
const TIMEOUT = 60000;

export interface CarrierPage {
  style: OneTapPageStyle;
  /** the SIM's number as the carrier shows it, e.g. 139****0000 */
  maskedNumber: string;
  /** the confirmation is on its way to the carrier, or has come back */
  confirming: boolean;
  /** why the last confirmation failed, shown on the page */
  error: string;
}

interface OpenCarrierPage extends CarrierPage {
  settled: boolean;
  resolve(result: OneTapAuthResult): void;
  reject(failure: OneTapFailure): void;
}

/** The confirmation page on show, or null. */
export const carrierPage = reactive<{ current: OpenCarrierPage | null }>({ current: null });

const network = createBrowserNetwork();

function postStandIn(path: string, data: Record<string, unknown>): Promise<HttpResponse> {
  return network.request({ url: STANDIN_BASE + path, method: 'POST', header: {}, data, timeout: TIMEOUT });
}

function readGrant(response: HttpResponse): OneTapAuthResult['authResult'] | null {
  const body = response.data as { access_token?: unknown; openid?: unknown } | null;
  if (response.statusCode !== 200 || typeof body !== 'object' || body === null) return null;
  const { access_token, openid } = body;
  return typeof access_token === 'string' && access_token !== '' && typeof openid === 'string' && openid !== '' ? { access_token, openid } : null;
}

async function requestGrant(): Promise<OneTapAuthResult['authResult'] | null> {
  try {
    return readGrant(await postStandIn('/standin/univerify/login', {}));
  } catch {
    return null;
  }
}

function close(failure: OneTapFailure): void {
  const page = carrierPage.current;
  if (!page) return;
  carrierPage.current = null;
  if (!page.settled) {
    page.settled = true;
    page.reject(failure);
  }
}

/** The user confirmed on the carrier's page. */
export async function confirmCarrierPage(): Promise<void> {
  const page = carrierPage.current;
  if (!page || page.confirming) return;
  page.confirming = true;
  page.error = '';
  const grant = await requestGrant();
  if (carrierPage.current !== page || page.settled) return;
  if (!grant) {
    page.confirming = false;
    page.error = '认证失败，请重试或使用其他方式登录';
    return;
  }
  // The page stays up (busy) until the app closes it once it has used the result.
  page.settled = true;
  page.resolve({ authResult: grant });
}

/** The user left the carrier's page without confirming. */
export function leaveCarrierPage(way: 'other' | 'close'): void {
  close({ errMsg: way === 'other' ? 'login:fail user choose other login' : 'login:fail user cancel' });
}

const NO_SIM: OneTapFailure = { errMsg: 'preLogin:fail 未检测到可用的SIM卡' };

export function createBrowserOneTap(): OneTapLogin {
  let maskedNumber = '';
  return {
    // Only the stand-in knows a number to confirm: without one the phone counts as having no SIM.
    async preLogin() {
      let response: HttpResponse;
      try {
        response = await postStandIn('/standin/univerify/prelogin', {});
      } catch {
        throw NO_SIM;
      }
      const body = response.data as { maskedNumber?: unknown } | null;
      if (response.statusCode !== 200 || typeof body?.maskedNumber !== 'string') throw NO_SIM;
      maskedNumber = body.maskedNumber;
    },
    login(style) {
      close({ errMsg: 'login:fail auth view replaced' });
      return new Promise<OneTapAuthResult>((resolve, reject) => {
        carrierPage.current = { style: { ...style }, maskedNumber, confirming: false, error: '', settled: false, resolve, reject };
      });
    },
    closeAuthView: () => close({ errMsg: 'login:fail auth view closed' }),
  };
}

function isTransportFailure(error: unknown): error is TransportFailure {
  return typeof error === 'object' && error !== null && typeof (error as TransportFailure).errMsg === 'string';
}

export function createBrowserCloud(): CloudFunctions {
  return {
    async callFunction<T>(name: string, data: Record<string, unknown>) {
      if (name !== 'getPhoneNumber') throw { errMsg: `callFunction:fail ${name} not found` };
      let response: HttpResponse;
      try {
        response = await postStandIn('/standin/cloud/getPhoneNumber', { access_token: data.access_token, openid: data.openid });
      } catch (error) {
        throw isTransportFailure(error) ? { errMsg: error.errMsg } : { errMsg: 'getPhoneNumber:fail' };
      }
      const body = response.data as { result?: unknown; errMsg?: unknown } | null;
      if (typeof body === 'object' && body !== null && typeof body.result === 'object' && body.result !== null) return { result: body.result as T };
      throw { errMsg: typeof body?.errMsg === 'string' ? body.errMsg : 'getPhoneNumber:fail' };
    },
  };
}
