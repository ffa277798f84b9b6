import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { chinaDate, parseCalendarDate } from '../domain/chinaTime.js';
import { photoPaths } from '../domain/photos.js';
import { isProfileComplete } from '../domain/profile.js';
import { DEFAULT_AVATAR_PATH, ownPicturePath } from '../domain/sitePaths.js';
import type { ProfileWrite, UserRow } from '../db/users.js';
import type { Position } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import { REFUSALS, Refusal } from '../http/refusal.js';

export const INVALID_PICTURE = '图片无效，请重新上传';
export const GENDER_LOCKED = '性别选择完毕后不可更改';
export const FUTURE_BIRTHDAY = '生日不能晚于今天';

/**
 * What a profile save sends, already read by the field rules; a field left out keeps its stored
 * value. `images` are site-relative paths of our own pictures, `career_id` leaf ids.
 */
export interface ProfileChanges {
  avatar?: string;
  nickname?: string;
  realname?: string;
  gender?: 0 | 1 | 2;
  birthday?: string;
  height?: string;
  weight?: string;
  three_dimensional?: string;
  intention_city_srv?: string;
  personalized?: string;
  images?: string[];
  videos?: string;
  career_id?: number[];
  is_online?: 1 | 2;
}

/** The avatar must be the default one, the one already stored, or one of the user's uploads. */
function checkedAvatar(ctx: AppContext, user: UserRow, address: string): string {
  const path = ownPicturePath(address.trim());
  const allowed = path !== null && (path === DEFAULT_AVATAR_PATH || path === user.avatar || ctx.stores.uploads.isOwnedBy(path, user.id));
  if (!allowed) throw new Refusal(INVALID_PICTURE);
  return path;
}

/** Each photo must be one the profile holds already or one of the user's uploads. */
function checkedPhotos(ctx: AppContext, user: UserRow, photos: readonly string[]): string {
  const kept = new Set(photoPaths(user.images));
  if (photos.some((path) => !kept.has(path) && !ctx.stores.uploads.isOwnedBy(path, user.id))) throw new Refusal(INVALID_PICTURE);
  return JSON.stringify(photos);
}

/** "" keeps no birthday; otherwise a real calendar day, today at the latest (China time). */
function checkedBirthday(ctx: AppContext, birthday: string): string {
  if (birthday.trim() === '') return '';
  const born = parseCalendarDate(birthday);
  if (!born) throw new InputError('生日格式不正确');
  const today = chinaDate(ctx.clock());
  const bornKey = born.year * 10_000 + born.month * 100 + born.day;
  if (bornKey > today.year * 10_000 + today.month * 100 + today.day) throw new Refusal(FUTURE_BIRTHDAY);
  return birthday;
}

function checkedCareers(ctx: AppContext, ids: readonly number[]): string {
  if (ids.some((careerId) => !ctx.stores.careers.findLeaf(careerId))) throw new InputError('特长取值无效');
  return ids.join(',');
}

/** A gender is chosen once: after that only the same one may be sent again. */
function checkedGender(user: UserRow, gender: 0 | 1 | 2 | undefined): number {
  if (gender === undefined || gender === 0) return user.gender;
  if (user.gender !== 0 && user.gender !== gender) throw new Refusal(GENDER_LOCKED);
  return gender;
}

/**
 * Saves the own profile: every field is checked before anything is written, so a refused save
 * changes nothing. Whether the profile counts as complete (`is_role`) is decided here from the
 * saved fields, never taken from the request. A verified user's legal name stays the verified one.
 */
export function saveProfile(ctx: AppContext, userId: number, changes: ProfileChanges, place: Position | null): void {
  const user = ctx.stores.users.findLive(userId);
  if (!user) throw new Refusal(REFUSALS.noSuchUser);
  const profile: Omit<ProfileWrite, 'is_role'> = {
    avatar: changes.avatar === undefined ? user.avatar : checkedAvatar(ctx, user, changes.avatar),
    nickname: changes.nickname ?? user.nickname,
    realname: user.is_real_verify === 1 ? user.realname : (changes.realname ?? user.realname),
    gender: checkedGender(user, changes.gender),
    birthday: changes.birthday === undefined ? user.birthday : checkedBirthday(ctx, changes.birthday),
    height: changes.height ?? user.height,
    weight: changes.weight ?? user.weight,
    three_dimensional: changes.three_dimensional ?? user.three_dimensional,
    intention_city_srv: changes.intention_city_srv ?? user.intention_city_srv,
    personalized: changes.personalized ?? user.personalized,
    images: changes.images === undefined ? user.images : checkedPhotos(ctx, user, changes.images),
    videos: changes.videos ?? user.videos,
    career_id: changes.career_id === undefined ? user.career_id : checkedCareers(ctx, changes.career_id),
    is_online: changes.is_online ?? user.is_online,
  };
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    ctx.stores.users.saveProfile(userId, { ...profile, is_role: isProfileComplete(profile) ? 1 : 0 });
    if (place !== null) ctx.stores.users.setPosition(userId, place.longitude, place.latitude, now);
  })();
}
