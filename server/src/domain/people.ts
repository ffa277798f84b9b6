import { chinaDate, parseCalendarDate } from './chinaTime.js';

export interface NamedPerson {
  nickname: string;
  realname: string;
  mobile: string;
}

/** The name shown for a user everywhere, so that no list entry is ever nameless. */
export function displayName(person: NamedPerson): string {
  if (person.nickname.trim() !== '') return person.nickname;
  if (person.realname.trim() !== '') return person.realname;
  return `用户${person.mobile.slice(-4)}`;
}

/** Orders and evaluations stay after an account is deleted; the other side sees this name instead. */
export const DELETED_USER_NAME = '已注销用户';

/** The display name, or the deleted-account name once the account is gone. */
export function partyName(person: NamedPerson & { deleted_at: number | null }): string {
  return person.deleted_at === null ? displayName(person) : DELETED_USER_NAME;
}

/** Whole years from the birthday to today (China time); "" without a readable birthday. */
export function ageFromBirthday(birthday: string, nowMs: number): number | '' {
  const born = parseCalendarDate(birthday);
  if (!born) return '';
  const today = chinaDate(nowMs);
  const hadBirthday = today.month > born.month || (today.month === born.month && today.day >= born.day);
  const age = today.year - born.year - (hadBirthday ? 0 : 1);
  return age >= 0 ? age : '';
}

// Each sign with the first day (month, day) on which it starts, in calendar order.
const ZODIAC_STARTS: readonly [number, number, string][] = [
  [1, 20, '水瓶'],
  [2, 19, '双鱼'],
  [3, 21, '白羊'],
  [4, 20, '金牛'],
  [5, 21, '双子'],
  [6, 22, '巨蟹'],
  [7, 23, '狮子'],
  [8, 23, '处女'],
  [9, 23, '天秤'],
  [10, 24, '天蝎'],
  [11, 23, '射手'],
  [12, 22, '摩羯'],
];

export function zodiacSign(birthday: string): string {
  const born = parseCalendarDate(birthday);
  if (!born) return '';
  let sign = '摩羯'; // 1 January to 19 January
  for (const [month, day, name] of ZODIAC_STARTS) {
    if (born.month > month || (born.month === month && born.day >= day)) sign = name;
  }
  return sign;
}

export const MOBILE_PATTERN = /^1\d{10}$/;

/** A legal name as others may see it: its first character, then one "*" per further character ("张*"). */
export function maskedLegalName(name: string): string {
  const characters = [...name.trim()];
  return characters.length === 0 ? '' : characters[0] + '*'.repeat(characters.length - 1);
}

/** An identity number as its owner sees it on a shared screen: the first six and last four characters. */
export function maskedIdentityNumber(idNo: string): string {
  return idNo.length <= 10 ? idNo : `${idNo.slice(0, 6)}${'*'.repeat(idNo.length - 10)}${idNo.slice(-4)}`;
}
