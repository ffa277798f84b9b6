// Display texts for server times, in the phone's local time zone.

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Unix seconds (number or numeric text) as a local date; null for anything else. */
function fromUnixSeconds(seconds: number | string): Date | null {
  const value = typeof seconds === 'number' ? seconds : seconds.trim() === '' ? NaN : Number(seconds);
  if (!Number.isFinite(value)) return null;
  return new Date(value * 1000);
}

/** year-month-day hour:minute, no leading zeros: 2024-1-1 17:5 */
export function getTime(seconds: number | string): string {
  const d = fromUnixSeconds(seconds);
  if (!d) return '';
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
}

/** year-month-day hour:minute; day, hour and minute with two digits, the month without: 2024-1-01 17:05 */
export function getTimeZeroPadded(seconds: number | string): string {
  const d = fromUnixSeconds(seconds);
  if (!d) return '';
  return `${d.getFullYear()}-${d.getMonth() + 1}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** year-month-day hour:minute:second, every field but the year with two digits: 2024-01-01 17:05:07 */
export function timestampToTime(seconds: number | string): string {
  const d = fromUnixSeconds(seconds);
  if (!d) return '';
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/;

/**
 * Reads "2024-5-7 9:5:00" (leading zeros optional, seconds or the whole time may be left out)
 * as a local time, field by field; null when the text is no such date or names a day that
 * does not exist.
 */
export function parseDateTime(text: string): Date | null {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match.slice(1).map((field) => (field === undefined ? 0 : Number(field))) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  const date = new Date(year, month - 1, day, hour, minute, second);
  // a day past the month's end would roll over into the next month
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}

const DAY_MS = 24 * 3600 * 1000;

/** Whole 24-hour periods from now to the given time: "今天", "明天", "2天后"; "111" when the text is no date. */
export function compareToday(text: string): string {
  const target = typeof text === 'string' ? parseDateTime(text) : null;
  if (!target) return '111';
  const days = Math.floor((target.getTime() - Date.now()) / DAY_MS);
  if (days <= 0) return '今天';
  if (days === 1) return '明天';
  return '2天后';
}

/** 2024年01月01日 */
export function formatDate(date: Date = new Date()): string {
  return `${date.getFullYear()}年${pad2(date.getMonth() + 1)}月${pad2(date.getDate())}日`;
}
