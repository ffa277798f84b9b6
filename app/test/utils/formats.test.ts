/*
 * Fixes the exact text each date formatter gives and what the parser and the day label accept. The
 * timestamp formatters share one table, the parser is checked against dates built from local
 * fields, and the label is tested with the clock stopped at one evening. All of it relies on the
 * time zone set below.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareToday, formatDate, getTime, getTimeZeroPadded, parseDateTime, timestampToTime } from '../../src/utils/formats';

// every expectation below is China time (UTC+8, no daylight saving); set before any date is made
process.env.TZ = 'Asia/Shanghai';

// 2024-01-01 17:05:07 and 2024-02-03 09:05:00 in China time
const NEW_YEAR = 1704099907;
const FEB_3 = 1706922300;

// The three differ in padding. NEW_YEAR gives 2024-1-1 17:5 unpadded, 2024-1-01 17:05 with the
// month left bare, and 2024-01-01 17:05:07 fully padded with seconds. Timestamps are in seconds; 0
// is a real time, 8:00 in this zone, not a missing value.
describe.each([
  ['getTime', getTime, [[NEW_YEAR, '2024-1-1 17:5'], [FEB_3, '2024-2-3 9:5'], [0, '1970-1-1 8:0'], [String(NEW_YEAR), '2024-1-1 17:5'], ['x', '']]],
  ['getTimeZeroPadded', getTimeZeroPadded, [[NEW_YEAR, '2024-1-01 17:05'], [FEB_3, '2024-2-03 09:05'], [1702429200, '2023-12-13 09:00']]],
  ['timestampToTime', timestampToTime, [[NEW_YEAR, '2024-01-01 17:05:07'], [0, '1970-01-01 08:00:00'], [1702429199, '2023-12-13 08:59:59']]],
] as const)('%s', (_name, format, rows) => {
  it.each(rows as unknown as [number | string, string][])('%j → %s', (seconds, text) => {
    expect(format(seconds)).toBe(text);
  });
});

describe('formatDate', () => {
  it.each([
    [new Date(2024, 0, 1, 17, 5, 7), '2024年01月01日'],
    [new Date(2023, 11, 31, 23, 59), '2023年12月31日'],
  ])('%s → %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});

describe('parseDateTime', () => {
  it.each([
    ['2024-5-7 9:5:00', new Date(2024, 4, 7, 9, 5, 0)],
    ['2024-05-07 09:05:30', new Date(2024, 4, 7, 9, 5, 30)],
    ['2024-5-7 9:5', new Date(2024, 4, 7, 9, 5)],
    ['2024-5-7', new Date(2024, 4, 7)],
    ['2024-2-29 23:59:59', new Date(2024, 1, 29, 23, 59, 59)],
  ])('%s', (text, date) => {
    expect(parseDateTime(text)?.getTime()).toBe(date.getTime());
  });

  // 2023-2-29 has to be refused outright: the Date constructor would quietly turn it into 1 March.
  it.each(['', 'abc', '2024/5/7 9:05:00', '2023-2-29 10:00:00', '2024-13-1 10:00:00', '2024-5-7 24:00:00', '2024-5-7 9:60:00', '1715043900', '2024-5-7 9:5:0 x'])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});

describe('compareToday', () => {
  afterEach(() => vi.useRealTimers());
  const at20 = new Date(2024, 4, 7, 20, 0, 0);

  // The label follows the hours ahead, not the calendar. From 20:00, 9:00 the next morning is 13
  // hours away and still 今天; 明天 starts at exactly 24 hours. Past times count as 今天, and text that
  // cannot be parsed gives '111'.
  it.each([
    ['one minute ago', '2024-5-7 19:59:00', '今天'],
    ['a year ago', '2023-5-7 20:00:00', '今天'],
    ['09:00 the next morning, 13 hours ahead', '2024-5-8 9:00:00', '今天'],
    ['exactly 24 hours ahead', '2024-5-8 20:00:00', '明天'],
    ['21:00 the next evening, 25 hours ahead', '2024-5-8 21:00:00', '明天'],
    ['47 hours 59 minutes ahead', '2024-5-9 19:59:00', '明天'],
    ['49 hours ahead', '2024-5-9 21:00:00', '2天后'],
    ['ten days ahead', '2024-5-17 20:00:00', '2天后'],
    ['empty text', '', '111'],
    ['malformed text', '2024-5-xx 10:00:00', '111'],
  ])('%s → %s', (_name, text, label) => {
    vi.useFakeTimers({ now: at20 });
    expect(compareToday(text)).toBe(label);
  });
});
