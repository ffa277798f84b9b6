/** China has one time zone without daylight saving: UTC+8. */
const CHINA_OFFSET_MS = 8 * 3600 * 1000;

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export function chinaDate(epochMs: number): CalendarDate {
  const shifted = new Date(epochMs + CHINA_OFFSET_MS);
  return { year: shifted.getUTCFullYear(), month: shifted.getUTCMonth() + 1, day: shifted.getUTCDate() };
}

/** "YYYY-MM-DD HH:mm:ss" in China time. */
export function chinaDateTimeText(epochSeconds: number): string {
  const d = new Date(epochSeconds * 1000 + CHINA_OFFSET_MS);
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/** Reads "2024-5-7" or "2024-05-07" (a real calendar day), else null. */
export function parseCalendarDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(year, month - 1, day));
  if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  return { year, month, day };
}

export interface CalendarMonth {
  year: number;
  month: number;
}

/** The Unix seconds a month of China time spans: from its first moment to the next month's. */
export function chinaMonthSpan({ year, month }: CalendarMonth): { from: number; until: number } {
  const start = Date.UTC(year, month - 1, 1) - CHINA_OFFSET_MS;
  const end = Date.UTC(year, month, 1) - CHINA_OFFSET_MS;
  return { from: start / 1000, until: end / 1000 };
}

/** Unix seconds of the midnight (China time) that starts the day holding `epochMs`. */
export function chinaDayStartSeconds(epochMs: number): number {
  const { year, month, day } = chinaDate(epochMs);
  return Math.floor((Date.UTC(year, month - 1, day) - CHINA_OFFSET_MS) / 1000);
}

/** "YYYY-MM-DD" of a date text with or without leading zeros, or null when it is no calendar day. */
export function calendarDayText(text: unknown): string | null {
  const date = typeof text === 'string' ? parseCalendarDate(text) : null;
  if (!date) return null;
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${date.year}-${two(date.month)}-${two(date.day)}`;
}
