// The app server's client and its variants. Every variant resolves with the reply body for
// every reply that arrives, after the code's message, and rejects only when no reply arrives.
// They differ in what they show for a success and for codes outside the table, and in how the
// login page opens after a 401; all share the run's one pending sign-out.
import { AppSettings } from '../settings';
import { getStorageSync, httpRequest, showToast, type HttpMethod, type TransportFailure } from '../runtime';
import { looseEquals } from './looseNumber';
import { isEnvelope, replyText } from './replyCode';
import { signOutAfterExpiredLogin, type LoginOpening } from './signOut';
import { StorageKeys } from './storageKeys';
import { REQUEST_TIMEOUT } from './requestTimeout';

export { REQUEST_TIMEOUT };
export const SIGN_OUT_DELAY = 1500;
export const EXPIRED_LOGIN_TOAST_DURATION = 3000;
export const baseUrl = AppSettings.baseUrl;

export type RequestMethod = HttpMethod | 'get' | 'post';
export type RequestData = Record<string, unknown>;
export type RequestClient = <T = unknown>(path: string, method: RequestMethod, data?: RequestData) => Promise<T>;

export interface RequestVariant {
  /** the toast for a code outside the table: the reply's `msg` at the bottom, none, or a text of the caller's */
  otherCodes: 'msgAtBottom' | 'silent' | { text: string };
  /** a toast for code 1, when the caller has one */
  successText?: string;
  /** how the login page opens after a 401 */
  loginOpens: LoginOpening;
  /** what the host stops before the login page opens after a 401 */
  hostStop?: () => void;
}

/** The shared client's replies: the reply's `msg` at the bottom, the login page pushed on top. */
export const standardReplies: RequestVariant = { otherCodes: 'msgAtBottom', loginOpens: 'navigate' };

const plainToast = (title: string, extra: { duration?: number; position?: 'bottom' } = {}): void => showToast({ title, icon: 'none', mask: true, ...extra });


function answerReply(body: unknown, variant: RequestVariant): void {
  const code = isEnvelope(body) ? body.code : undefined;
  if (looseEquals(code, 1)) {
    if (variant.successText) plainToast(variant.successText);
    return;
  }
  if (looseEquals(code, -1)) return plainToast('系统异常');
  if (looseEquals(code, 401)) {
    plainToast('登陆失效,请重新登录', { duration: EXPIRED_LOGIN_TOAST_DURATION });
    signOutAfterExpiredLogin({ open: variant.loginOpens, delay: SIGN_OUT_DELAY, ...(variant.hostStop && { hostStop: variant.hostStop }) });
    return;
  }
  if (looseEquals(code, 400)) return plainToast(replyText(body, 'message'));
  if (looseEquals(code, 405)) return plainToast('您当前尚未注册。');
  const other = variant.otherCodes;
  if (other === 'silent') return;
  if (other === 'msgAtBottom') return plainToast(replyText(body, 'msg'), { position: 'bottom' });
  plainToast(other.text);
}

/** A client with the variant's replies; path, method and data in, the reply body out. */
export function createRequestClient(variant: RequestVariant): RequestClient {
  return async <T,>(path: string, method: RequestMethod, data?: RequestData): Promise<T> => {
    const token = getStorageSync(StorageKeys.token);
    try {
      const reply = await httpRequest({
        url: AppSettings.apiBaseUrl + path,
        method: method.toUpperCase() as HttpMethod,
        header: { token: String(token) },
        data: { ...(data ?? {}) },
        timeout: REQUEST_TIMEOUT,
      });
      answerReply(reply.data, variant);
      return reply.data as T;
    } catch (failure) {
      plainToast('网络异常');
      throw failure as TransportFailure;
    }
  };
}

/** The client every page of the shared page engine uses, installed as `$request`. */
export const request = createRequestClient(standardReplies);
