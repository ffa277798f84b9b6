/*
 * Builds the full record a user gets of their own account from the stored row plus one stats read.
 * Unlike UserOther it carries the legal name, identity number, phone and balances unmasked, so it
 * must go only to the user it describes. Sign-in spreads this record and adds the new token beside
 * it.
 */
import type { AppContext } from '../context.js';
import { ageFromBirthday, displayName, zodiacSign } from '../domain/people.js';
import { formatMoney } from '../domain/money.js';
import { photoPaths } from '../domain/photos.js';
import type { UserRow } from '../db/users.js';

/** The signed-in user's own record, as GET /api/user/index and the logins send it. */
export interface UserSelf {
  id: number;
  /**
   * The nickname as stored, while `username` goes through displayName, so the two can differ here.
   */
  nickname: string;
  username: string;
  realname: string;
  idNo: string;
  mobile: string;
  /**
   * Filled from the same column as `mobile`; the two always match.
   */
  phone: string;
  avatar: string;
  gender: number;
  birthday: string;
  /**
   * Worked out from the birthday and the context's clock for each reply, not stored.
   */
  age: number | '';
  zodiac_sign: string;
  height: string;
  weight: string;
  three_dimensional: string;
  intention_city_srv: string;
  personalized: string;
  images: string[];
  videos: string;
  career_id: string;
  is_online: number;
  is_role: number;
  is_real_verify: number;
  /**
   * Sent as stored, without the rounding that other users' records get.
   */
  longitude: number | null;
  latitude: number | null;
  share_code: string;
  /**
   * Text made by formatMoney from a balance kept in cents, as is `djmoney`; account deletion is
   * refused while either is above zero.
   */
  amount: string;
  djmoney: string;
  /**
   * 1 or 0 in place of the boolean the stats read gives.
   */
  has_bank: number;
  stars: number;
  likeds: number;
  collecteds: number;
}

/** The record UserSelf of a user row; its counts come from the user reads. */
export function userSelfRecord(ctx: AppContext, user: UserRow): UserSelf {
  const stats = ctx.reads.users.stats(user.id);
  return {
    id: user.id,
    nickname: user.nickname,
    username: displayName(user),
    realname: user.realname,
    idNo: user.id_no,
    mobile: user.mobile,
    phone: user.mobile,
    avatar: ctx.publicUrl(user.avatar),
    gender: user.gender,
    birthday: user.birthday,
    age: ageFromBirthday(user.birthday, ctx.clock()),
    zodiac_sign: zodiacSign(user.birthday),
    height: user.height,
    weight: user.weight,
    three_dimensional: user.three_dimensional,
    intention_city_srv: user.intention_city_srv,
    personalized: user.personalized,
    images: photoPaths(user.images).map((path) => ctx.publicUrl(path)),
    videos: user.videos,
    career_id: user.career_id,
    is_online: user.is_online,
    is_role: user.is_role,
    is_real_verify: user.is_real_verify,
    longitude: user.longitude,
    latitude: user.latitude,
    share_code: user.share_code,
    amount: formatMoney(user.amount_cents),
    djmoney: formatMoney(user.djmoney_cents),
    has_bank: stats.hasBank ? 1 : 0,
    stars: stats.stars,
    likeds: stats.likeds,
    collecteds: stats.collecteds,
  };
}
