/** The reply envelope of every /api/ endpoint (and of the stand-ins' JSON failures). */
export interface Envelope<T> {
  code: number;
  msg: string;
  message: string;
  data: T;
}

export const Code = {
  ok: 1,
  refused: 0,
  badInput: 400,
  signedOut: 401,
  serverError: -1,
} as const;

export const SIGNED_OUT_TEXT = '登陆失效,请重新登录';

export function ok<T>(data: T, msg = '成功'): Envelope<T> {
  return { code: Code.ok, msg, message: '', data };
}

/** A failure: `message` repeats `msg` because the client shows one or the other by code. */
export function fail(code: number, msg: string): Envelope<null>;
export function fail<T>(code: number, msg: string, data: T): Envelope<T>;
export function fail<T>(code: number, msg: string, data: T | null = null): Envelope<T | null> {
  return { code, msg, message: msg, data };
}
