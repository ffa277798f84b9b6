import { InputError } from './inputError.js';

/**
 * Reading request fields: GET fields arrive as text, POST fields as JSON values. Each endpoint
 * names the fields it reads; everything else in the request is ignored. A rule either returns
 * the typed value or throws an InputError with the text the client shows.
 */
export type Rule<T> = (raw: unknown) => T;

type Absent = undefined | null;

function isAbsent(raw: unknown): raw is Absent {
  return raw === undefined || raw === null;
}

function characters(text: string): number {
  return [...text].length;
}

interface TextOptions {
  max: number;
  /** an empty (blank) text is refused as missing */
  nonEmpty?: boolean;
}

/** A required text; the length limit counts characters after trimming, the value is kept as sent. */
export function text(label: string, options: TextOptions): Rule<string> {
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请填写${label}`);
    if (typeof raw !== 'string') throw new InputError(`${label}格式不正确`);
    const trimmed = raw.trim();
    if (options.nonEmpty && trimmed === '') throw new InputError(`请填写${label}`);
    if (characters(trimmed) > options.max) throw new InputError(`${label}不能超过${options.max}个字`);
    return raw;
  };
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

function wholeNumber(label: string, raw: unknown): number {
  if (typeof raw === 'number' && Number.isSafeInteger(raw)) return raw;
  if (typeof raw === 'string' && WHOLE_NUMBER.test(raw.trim())) return Number(raw.trim());
  throw new InputError(`${label}格式不正确`);
}

/** A whole number, sent as a number or as its decimal text. */
export function integer(label: string, range: { min: number; max: number }): Rule<number> {
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请填写${label}`);
    const value = wholeNumber(label, raw);
    if (value < range.min || value > range.max) throw new InputError(`${label}超出范围`);
    return value;
  };
}

/** One of a few numeric values (flags and enumerations), as number or text. */
export function choice<const T extends number>(label: string, allowed: readonly T[]): Rule<T> {
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请填写${label}`);
    const value = wholeNumber(label, raw);
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined) throw new InputError(`${label}取值无效`);
    return found;
  };
}

const DECIMAL = /^-?\d{1,4}(\.\d{1,15})?$/;

/** A decimal within a range; the empty text and null mean "not given". */
export function decimalOrNone(label: string, range: { min: number; max: number }): Rule<number | undefined> {
  return (raw) => {
    if (isAbsent(raw) || raw === '') return undefined;
    let value: number;
    if (typeof raw === 'number' && Number.isFinite(raw)) value = raw;
    else if (typeof raw === 'string' && DECIMAL.test(raw.trim())) value = Number(raw.trim());
    else throw new InputError(`${label}格式不正确`);
    if (value < range.min || value > range.max) throw new InputError(`${label}超出范围`);
    return value;
  };
}

/** Makes a rule accept a missing field (undefined or null) and the empty text as "not given". */
export function optional<T>(rule: Rule<T>): Rule<T | undefined> {
  return (raw) => (isAbsent(raw) || raw === '' ? undefined : rule(raw));
}

type Rules = Record<string, Rule<unknown>>;
export type FieldsOf<R extends Rules> = { [K in keyof R]: ReturnType<R[K]> };

/** Applies each rule to its field; fields without a rule never reach the caller. */
export function readFields<R extends Rules>(input: Record<string, unknown>, rules: R): FieldsOf<R> {
  const out: Partial<FieldsOf<R>> = {};
  for (const key of Object.keys(rules) as (keyof R & string)[]) {
    const rule = rules[key] as Rule<unknown>;
    const raw = Object.prototype.hasOwnProperty.call(input, key) ? input[key] : undefined;
    out[key] = rule(raw) as ReturnType<R[typeof key]>;
  }
  return out as FieldsOf<R>;
}

/** The fields of a request: a plain JSON object (POST) or the query (GET). */
export function asFieldRecord(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new InputError('请求格式错误');
  return value as Record<string, unknown>;
}
