/*
 * Builds the short card of a user as another user, or the user personally, sees it. Counts and the
 * viewer's own like and collect marks are read separately for each card, so a list costs two such
 * reads per user. The caller measures the distance beforehand, and this code only rounds it.
 */
import type { AppContext } from '../context.js';
import type { UserRow } from '../db/users.js';
import { roundedCoordinate, roundedKm } from '../domain/geo.js';
import { ageFromBirthday, displayName, zodiacSign } from '../domain/people.js';
import { photoPaths } from '../domain/photos.js';

/** A short user entry of lists, the map and the board's candidates. */
export interface UserCard {
  id: number;
  is_me: number;
  avatar: string;
  nickname: string;
  realname: string;
  gender: number;
  age: number | '';
  birthday: string;
  zodiac_sign: string;
  career_id: string;
  personalized: string;
  intention_city_srv: string;
  images: string[];
  /**
   * Empty text means the distance is unknown, which keeps it apart from a real 0.
   */
  distance: number | '';
  stars: number;
  zans: number;
  is_liked: number;
  collects: number;
  is_collected: number;
  /**
   * Exact only on the viewer's own card; on anybody else's, both coordinates are rounded so the
   * precise position is not disclosed.
   */
  longitude: number | null;
  latitude: number | null;
  is_online: number;
}

/** The card of `user` as `viewerId` sees it; `distanceKm` is from the point the list is about, null when unknown. */
export function userCardRecord(ctx: AppContext, user: UserRow, viewerId: number, distanceKm: number | null): UserCard {
  const stats = ctx.reads.users.stats(user.id);
  // Directional: what the viewer has liked or collected, not what the shown user has.
  const marks = ctx.reads.users.viewerMarks(viewerId, user.id);
  const name = displayName(user);
  const own = user.id === viewerId;
  return {
    id: user.id,
    is_me: own ? 1 : 0,
    avatar: ctx.publicUrl(user.avatar),
    nickname: name,
    realname: name,
    gender: user.gender,
    age: ageFromBirthday(user.birthday, ctx.clock()),
    birthday: user.birthday,
    zodiac_sign: zodiacSign(user.birthday),
    career_id: user.career_id,
    personalized: user.personalized,
    intention_city_srv: user.intention_city_srv,
    images: photoPaths(user.images).map((path) => ctx.publicUrl(path)),
    distance: distanceKm === null ? '' : roundedKm(distanceKm),
    stars: stats.stars,
    zans: stats.likeds,
    is_liked: marks.liked ? 1 : 0,
    collects: stats.collecteds,
    is_collected: marks.collected ? 1 : 0,
    longitude: own ? user.longitude : roundedCoordinate(user.longitude),
    latitude: own ? user.latitude : roundedCoordinate(user.latitude),
    is_online: user.is_online,
  };
}
