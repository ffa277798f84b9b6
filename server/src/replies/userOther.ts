/*
 * Builds the record that one user receives about another from a stored user row. What depends on
 * who is looking, the starting point for distances and the invite eligibility, is handed in by the
 * caller; the counts come from one stats read. Fields are listed by hand instead of spreading the
 * row, so a new column stays out of the reply until it is added here.
 */
import type { AppContext } from '../context.js';
import type { GeoPoint } from '../domain/geo.js';
import { distanceBetween, pointOf, roundedCoordinate } from '../domain/geo.js';
import { ageFromBirthday, displayName, maskedLegalName, zodiacSign } from '../domain/people.js';
import { photoPaths } from '../domain/photos.js';
import type { InviteEligibility } from '../db/reads/engagement.js';
import type { UserRow } from '../db/users.js';

/** Another user's record: never the identity number, the phone, money or bank fields. */
export interface UserOther {
  id: number;
  avatar: string;
  /**
   * Carries the same displayName result as `nickname`, so the two cannot differ here.
   */
  username: string;
  nickname: string;
  /**
   * Empty unless `is_real_verify` is exactly 1; masking happens before the reply is built, so the
   * full name is not sent.
   */
  realname: string;
  gender: number;
  age: number | '';
  birthday: string;
  zodiac_sign: string;
  personalized: string;
  intention_city_srv: string;
  collecteds: number;
  likeds: number;
  images: string[];
  career_id: string;
  /**
   * Measured to the row's own point, not to the rounded pair sent below, so recomputing it from
   * that pair may differ slightly.
   */
  distance: number | '';
  is_online: number;
  /**
   * Passed in, so a list can answer it from a per-author cache such as Viewer's
   * `eligibilityTowards`.
   */
  order_status: InviteEligibility;
  height: string;
  weight: string;
  three_dimensional: string;
  longitude: number | null;
  latitude: number | null;
  is_role: number;
  stars: number;
}

/** A verified legal name shows its first character only: "张**". */
export function userOtherRecord(ctx: AppContext, user: UserRow, from: GeoPoint | null, orderStatus: InviteEligibility): UserOther {
  const stats = ctx.reads.users.stats(user.id);
  const name = displayName(user);
  return {
    id: user.id,
    avatar: ctx.publicUrl(user.avatar),
    username: name,
    nickname: name,
    realname: user.is_real_verify !== 1 ? '' : maskedLegalName(user.realname),
    gender: user.gender,
    age: ageFromBirthday(user.birthday, ctx.clock()),
    birthday: user.birthday,
    zodiac_sign: zodiacSign(user.birthday),
    personalized: user.personalized,
    intention_city_srv: user.intention_city_srv,
    collecteds: stats.collecteds,
    likeds: stats.likeds,
    images: photoPaths(user.images).map((path) => ctx.publicUrl(path)),
    career_id: user.career_id,
    distance: distanceBetween(from, pointOf(user)),
    is_online: user.is_online,
    order_status: orderStatus,
    height: user.height,
    weight: user.weight,
    three_dimensional: user.three_dimensional,
    longitude: roundedCoordinate(user.longitude),
    latitude: roundedCoordinate(user.latitude),
    is_role: user.is_role,
    stars: stats.stars,
  };
}
