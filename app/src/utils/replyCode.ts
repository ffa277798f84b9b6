import { looseEquals } from './looseNumber';

export interface ApiReply<T = unknown> {
  code: number | string;
  msg?: string;
  message?: string;
  data: T;
}

export function isEnvelope(body: unknown): body is ApiReply {
  return typeof body === 'object' && body !== null && 'code' in body;
}

/** True when the body is an envelope whose code is 1 (by value). */
export function succeeded<T>(body: unknown): body is ApiReply<T> {
  return isEnvelope(body) && looseEquals(body.code, 1);
}

/** True only for the number 1, for the callers that accept nothing else. */
export function succeededStrictly<T>(body: unknown): body is ApiReply<T> {
  return isEnvelope(body) && body.code === 1;
}

/** A text field of the reply (its `msg` unless named); empty when the reply has none. */
export function replyText(body: unknown, field: 'msg' | 'message' = 'msg'): string {
  const value = isEnvelope(body) ? body[field] : undefined;
  return typeof value === 'string' ? value : '';
}
