import type { Database } from 'better-sqlite3';
import { calendarDayText } from '../domain/chinaTime.js';

function idsOf(text: unknown): string[] {
  return typeof text === 'string' ? text.split(',').map((id) => id.trim()).filter((id) => id !== '') : [];
}

/** 1 when two id lists ("3,7") share an id, else 0. */
export function sharesId(a: unknown, b: unknown): number {
  const mine = new Set(idsOf(a));
  return idsOf(b).some((id) => mine.has(id)) ? 1 : 0;
}

/**
 * Functions the reads use inside SQL: birthdays are stored as the pages sent them, so comparing
 * them needs one written form, and career lists are ids joined by ",".
 */
export function registerSqlFunctions(db: Database): void {
  db.function('calendar_day', { deterministic: true }, (text: unknown) => calendarDayText(text));
  db.function('shares_id', { deterministic: true }, (a: unknown, b: unknown) => sharesId(a, b));
}
