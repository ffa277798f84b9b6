import { randomDigits } from '../crypto.js';

/** Rules of a live demand that do not need the database. */

export const PEOPLES_MIN = 1;
export const PEOPLES_MAX = 10;

/** The home's radius choices (km); "" or none means the default radius. */
export const RADIUS_CHOICES = ['1', '3', '5', '10', '15', '20'] as const;
export const DEFAULT_RADIUS_KM = 5;

/** A candidate must have reported a position this recently, so the map shows people who are around. */
export const CANDIDATE_POSITION_MAX_AGE_SECONDS = 7 * 24 * 3600;
/** The home's card swiper shows a handful; more would only slow the board's 5 s poll. */
export const CANDIDATES_MAX = 20;

/** The highest tip a publisher can set (cents): 10000.00. */
export const TIP_MAX_CENTS = 1_000_000;

/** The demand's modes: open to nearby people, or directed at one invited user. */
export type DemandMode = 1 | 2;

const CHINA_OFFSET_MS = 8 * 3600 * 1000;

/** "T"/"O" + 14 digits of China time + 4 random digits: readable, ordered by time, hard to guess. */
export function newRecordKey(prefix: 'T' | 'O', nowMs: number): string {
  const stamp = new Date(nowMs + CHINA_OFFSET_MS).toISOString().replace(/\D/g, '').slice(0, 14);
  return `${prefix}${stamp}${randomDigits(4)}`;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/**
 * Whether a hoped time reads as year-month-day hour:minute:second, with or without leading
 * zeros, naming a real moment. It is stored as sent; a time in the past is accepted.
 */
export function isDateTimeText(text: string): boolean {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number];
  if (hour > 23 || minute > 59 || second > 59) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCFullYear() === year && probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

/** The radius a candidate search uses: the stored text, or the default for "". */
export function radiusKm(distance: string): number {
  const km = Number(distance);
  return distance.trim() !== '' && Number.isFinite(km) && km > 0 ? km : DEFAULT_RADIUS_KM;
}
