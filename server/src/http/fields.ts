import { calendarDayText } from '../domain/chinaTime.js';
import { ownPicturePath } from '../domain/sitePaths.js';
import { InputError } from './inputError.js';
import { Refusal } from './refusal.js';

/**
 * Reading request fields: GET fields arrive as text, POST fields as JSON values. Each endpoint
 * names the fields it reads; everything else in the request is ignored. A rule either returns
 * the typed value or throws an InputError (code 400) with the text the client shows; `refusing`
 * turns that into a business refusal (code 0) where an endpoint's callers expect one. `paging`
 * and `position` read a pair of fields at once.
 */
export type Rule<T> = (raw: unknown) => T;

type Absent = undefined | null;

function isAbsent(raw: unknown): raw is Absent {
  return raw === undefined || raw === null;
}

/** A field of the request itself, never one inherited from Object's prototype ("constructor"). */
function ownField(fields: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

function characters(text: string): number {
  return [...text].length;
}

interface TextOptions {
  max: number;
  /** an empty (blank) text is refused as missing */
  nonEmpty?: boolean;
}

function requiredString(label: string, raw: unknown): string {
  if (isAbsent(raw)) throw new InputError(`请填写${label}`);
  if (typeof raw !== 'string') throw new InputError(`${label}格式不正确`);
  return raw;
}

function checkedLength(label: string, value: string, options: TextOptions): string {
  const trimmed = value.trim();
  if (options.nonEmpty && trimmed === '') throw new InputError(`请填写${label}`);
  if (characters(trimmed) > options.max) throw new InputError(`${label}不能超过${options.max}个字`);
  return value;
}

/** A required text; the length limit counts characters after trimming, the value is kept as sent. */
export function text(label: string, options: TextOptions): Rule<string> {
  return (raw) => checkedLength(label, requiredString(label, raw), options);
}

/**
 * A required text that the page itself names when it is missing: absent or blank is refused with
 * `whenMissing` (code 0, the page's own words); a wrong type or an oversized text stays an input
 * error.
 */
export function requiredText(label: string, options: { max: number; whenMissing: string }): Rule<string> {
  const rule = text(label, { max: options.max });
  return (raw) => {
    if (isAbsent(raw) || (typeof raw === 'string' && raw.trim() === '')) throw new Refusal(options.whenMissing);
    return rule(raw);
  };
}

/**
 * A percent-encoded text (post content), decoded; the limits apply to the decoded text.
 * Malformed encoding is refused rather than stored half-decoded.
 */
export function percentDecoded(label: string, options: TextOptions): Rule<string> {
  return (raw) => {
    const encoded = requiredString(label, raw);
    let decoded: string;
    try {
      decoded = decodeURIComponent(encoded);
    } catch {
      throw new InputError(`${label}编码不正确`);
    }
    return checkedLength(label, decoded, options);
  };
}

/** One of a few texts (`type` "prd" or "func", `is_tip` "1" or "0", ...), exactly as listed. */
export function textChoice<const T extends string>(label: string, allowed: readonly T[]): Rule<T> {
  return (raw) => {
    const value = requiredString(label, raw);
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined) throw new InputError(`${label}取值无效`);
    return found;
  };
}

/** One of a few values that arrive as text or as a number ("5" or 5), returned as its text. */
export function textOrNumberChoice<const T extends string>(label: string, allowed: readonly T[]): Rule<T> {
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请填写${label}`);
    const value = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : null;
    const found = allowed.find((candidate) => candidate === value);
    if (found === undefined) throw new InputError(`${label}取值无效`);
    return found;
  };
}

/**
 * A number a page passes along for display only (a distance as the inviting page knew it):
 * a finite number or numeric text; anything else counts as none and is never refused.
 */
export function displayNumber(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const value = Number(raw.trim());
  return Number.isFinite(value) ? value : null;
}

const WHOLE_NUMBER = /^-?\d{1,15}$/;

function wholeOrNull(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isSafeInteger(raw) ? raw : null;
  if (typeof raw === 'string' && WHOLE_NUMBER.test(raw.trim())) return Number(raw.trim());
  return null;
}

function wholeNumber(label: string, raw: unknown): number {
  const value = wholeOrNull(raw);
  if (value === null) throw new InputError(`${label}格式不正确`);
  return value;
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

/** A record id (user, post, comment, merchant, bank card, career): a whole number from 1. */
export function id(label: string): Rule<number> {
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请填写${label}`);
    const value = wholeNumber(label, raw);
    if (value < 1) throw new InputError(`${label}格式不正确`);
    return value;
  };
}

// Amounts are read from their text, never through floating point: "12", "12.", "12.5", "12.50".
const MONEY_TEXT = /^(\d{1,12})(?:\.(\d{0,2}))?$/;

/**
 * An amount of money, sent as text or as a number with at most two decimals, in whole cents
 * (fen). `max` (cents) is the caller's sanity bound; negatives, exponents and a third decimal
 * are refused.
 */
export function moneyCents(label: string, range: { min?: number; max: number }): Rule<number> {
  return (raw) => {
    if (isAbsent(raw) || (typeof raw === 'string' && raw.trim() === '')) throw new InputError(`请填写${label}`);
    const textForm = typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : typeof raw === 'string' ? raw.trim() : null;
    const match = textForm === null ? null : MONEY_TEXT.exec(textForm);
    if (!match) throw new InputError(`${label}格式不正确`);
    const cents = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
    if (cents < (range.min ?? 0) || cents > range.max) throw new InputError(`${label}超出范围`);
    return cents;
  };
}

/**
 * A list of record ids (careers) as the pages send it: ids joined by "," as text, or one id as a
 * number; "" is none. Each id is a whole number from 1; an id given twice counts once.
 */
export function idList(label: string, options: { max: number }): Rule<number[]> {
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请选择${label}`);
    if (typeof raw === 'number') return [id(label)(raw)];
    const list = requiredString(label, raw).trim();
    if (list === '') return [];
    const ids = [...new Set(list.split(',').map((part) => wholeOrNull(part)))];
    if (ids.some((value) => value === null || value < 1)) throw new InputError(`${label}格式不正确`);
    if (ids.length > options.max) throw new InputError(`${label}最多选择${options.max}项`);
    return ids as number[];
  };
}

/**
 * A measure kept as text (height, weight): a number or numeric text within the range, as its
 * text; the empty text stands for "not given" and becomes `whenEmpty`.
 */
export function measureText(label: string, range: { min: number; max: number }, whenEmpty: string): Rule<string> {
  const rule = decimalOrNone(label, range);
  return (raw) => {
    const value = rule(raw);
    return value === undefined ? whenEmpty : typeof raw === 'string' ? raw.trim() : String(value);
  };
}

const YEAR_MONTH = /^(\d{4})-(\d{1,2})$/;

/** A month as "2024-5" or "2024-05". */
export function yearMonth(label: string): Rule<{ year: number; month: number }> {
  return (raw) => {
    const value = requiredString(label, raw).trim();
    const match = YEAR_MONTH.exec(value);
    const month = Number(match?.[2]);
    if (!match || month < 1 || month > 12) throw new InputError(`${label}格式不正确`);
    return { year: Number(match[1]), month };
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

const MAX_UPLOADS_PER_FIELD = 100;

/**
 * A list of our own pictures (`images`, `files`): an array of addresses or the JSON text of one,
 * as the pages send it; "" and "[]" mean none. Each address must name one of our uploads or seed
 * pictures, whatever its host; the stored form is the site-relative path. Whose upload it is,
 * is the endpoint's question.
 */
export function uploadUrls(label: string, options: { max: number }): Rule<string[]> {
  const invalid = `${label}无效，请重新上传`;
  return (raw) => {
    if (isAbsent(raw)) throw new InputError(`请选择${label}`);
    let list: unknown = raw;
    if (typeof raw === 'string') {
      if (raw.trim() === '') return [];
      try {
        list = JSON.parse(raw);
      } catch {
        throw new InputError(invalid);
      }
    }
    if (!Array.isArray(list) || list.length > MAX_UPLOADS_PER_FIELD) throw new InputError(invalid);
    if (list.length > options.max) throw new InputError(`最多上传${options.max}张${label}`);
    return list.map((address) => {
      const path = typeof address === 'string' ? ownPicturePath(address.trim()) : null;
      if (path === null) throw new InputError(invalid);
      return path;
    });
  };
}

export interface BirthdayRange {
  /** "YYYY-MM-DD", the earliest birthday kept */
  from: string;
  /** "YYYY-MM-DD", the latest birthday kept */
  to: string;
}

/**
 * An age filter as the trends list sends it: the JSON text of the earliest and the latest
 * birthday, ["1995-01-01","2005-12-31"]. The empty text means no filter.
 */
export function birthdayRange(label: string): Rule<BirthdayRange | undefined> {
  return (raw) => {
    if (isAbsent(raw) || raw === '') return undefined;
    let pair: unknown;
    try {
      pair = typeof raw === 'string' ? JSON.parse(raw) : raw;
    } catch {
      throw new InputError(`${label}格式不正确`);
    }
    if (!Array.isArray(pair) || pair.length !== 2) throw new InputError(`${label}格式不正确`);
    const [from, to] = [calendarDayText(pair[0]), calendarDayText(pair[1])];
    if (from === null || to === null) throw new InputError(`${label}格式不正确`);
    if (from > to) throw new InputError(`${label}超出范围`);
    return { from, to };
  };
}

export interface Position {
  longitude: number;
  latitude: number;
}

const longitudeRule = decimalOrNone('经度', { min: -180, max: 180 });
const latitudeRule = decimalOrNone('纬度', { min: -90, max: 90 });

/**
 * The pair `longitude`, `latitude` (GCJ-02, as sent): null when neither is given (absent, null
 * or ""), refused when only one is.
 */
export function position(fields: Record<string, unknown>): Position | null {
  const longitude = longitudeRule(ownField(fields, 'longitude'));
  const latitude = latitudeRule(ownField(fields, 'latitude'));
  if (longitude === undefined && latitude === undefined) return null;
  if (longitude === undefined || latitude === undefined) throw new InputError('经度和纬度需同时上报');
  return { longitude, latitude };
}

export const PAGE_ROWS_DEFAULT = 10;
export const PAGE_ROWS_MAX = 500;
// A page this far out is past the end of every list; the cap keeps the offset a safe integer.
const PAGE_MAX = 1_000_000;

export interface Paging {
  page: number;
  rows: number;
  /** rows to skip: (page - 1) × rows */
  offset: number;
}

/**
 * `page` and `rows` of a list. Paging never refuses: a missing or bad page is 1, a missing or
 * bad `rows` is 10, and more than 500 rows are 500 (pages ask 99999 to mean "all").
 */
export function paging(fields: Record<string, unknown>): Paging {
  const askedPage = wholeOrNull(ownField(fields, 'page'));
  const askedRows = wholeOrNull(ownField(fields, 'rows'));
  const page = askedPage === null || askedPage < 1 ? 1 : Math.min(askedPage, PAGE_MAX);
  const rows = askedRows === null || askedRows < 1 ? PAGE_ROWS_DEFAULT : Math.min(askedRows, PAGE_ROWS_MAX);
  return { page, rows, offset: (page - 1) * rows };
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
    out[key] = rule(ownField(input, key)) as ReturnType<R[typeof key]>;
  }
  return out as FieldsOf<R>;
}

/**
 * Applies each rule to its field only when the request sends it (neither absent nor null); the
 * fields it does not send are left out, so that an update keeps what the request does not name.
 */
export function readSentFields<R extends Rules>(input: Record<string, unknown>, rules: R): Partial<FieldsOf<R>> {
  const sent = Object.entries(rules).filter(([key]) => !isAbsent(ownField(input, key)));
  return readFields(input, Object.fromEntries(sent)) as Partial<FieldsOf<R>>;
}

/** The fields of a request: a plain JSON object (POST) or the query (GET). */
export function asFieldRecord(value: unknown): Record<string, unknown> {
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new InputError('请求格式错误');
  return value as Record<string, unknown>;
}

/**
 * The same rule, but bad input is refused with code 0: with `text`, or with the rule's own text
 * (an endpoint whose page shows only refusals, e.g. "打赏金额不正确", "最多上传20张图片").
 */
export function refusing<T>(rule: Rule<T>, text?: string): Rule<T> {
  return (raw) => {
    try {
      return rule(raw);
    } catch (error) {
      if (error instanceof InputError) throw new Refusal(text ?? error.message);
      throw error;
    }
  };
}
