/** Reply codes compare by value: the number and its decimal text mean the same. */
export function codeIs(code: unknown, expected: number): boolean {
  if (typeof code === 'number') return code === expected;
  if (typeof code === 'string' && code.trim() !== '') return Number(code) === expected;
  return false;
}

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
  return isEnvelope(body) && codeIs(body.code, 1);
}
