import type { Database } from 'better-sqlite3';
import type { GeoPoint } from '../../domain/geo.js';
import { boxAround, nearnessWeights } from '../../domain/geo.js';
import type { Paging } from '../../http/fields.js';
import type { UserRow } from '../users.js';
import { prepare } from '../statement.js';
import { notBlockedEitherWay } from './visibility.js';

/** Filters of the nearby list: gender, and a birthday range ("YYYY-MM-DD", both or neither). */
export interface PeopleFilter {
  gender: number | null;
  bornFrom: string | null;
  bornTo: string | null;
}

// Completed profiles of living accounts that the viewer sees.
const LISTED = `u.is_role = 1 AND u.deleted_at IS NULL AND ${notBlockedEitherWay('u.id')}`;

// Likes the user received, on the user and on the user's posts.
const LIKES_RECEIVED = `((SELECT COUNT(*) FROM likes l WHERE l.target_type = 'user' AND l.target_id = u.id)
  + (SELECT COUNT(*) FROM likes l JOIN posts p ON p.id = l.target_id
     WHERE l.target_type = 'post' AND p.user_id = u.id AND p.deleted_at IS NULL))`;

const NEARBY_WHERE = `WHERE ${LISTED} AND u.longitude IS NOT NULL AND u.latitude IS NOT NULL
  AND (@gender IS NULL OR u.gender = @gender)
  AND (@born_from IS NULL OR calendar_day(u.birthday) BETWEEN @born_from AND @born_to)`;

type Page = { rows: number; offset: number };
type Near = { lon: number; lat: number; k: number };
type Filter = { viewer: number; gender: number | null; born_from: string | null; born_to: string | null };

export class PeopleReads {
  private readonly recommendedByCareer;
  private readonly recommendedNewest;
  private readonly nearestTo;
  private readonly recentlyActive;
  private readonly inBox;

  constructor(db: Database) {
    this.recommendedByCareer = prepare<{ viewer: number; careers: string } & Page, UserRow>(
      db,
      `SELECT u.* FROM users u WHERE ${LISTED} AND u.id <> @viewer
       ORDER BY shares_id(u.career_id, @careers) DESC, ${LIKES_RECEIVED} DESC, u.created_at DESC, u.id DESC
       LIMIT @rows OFFSET @offset`,
    );
    this.recommendedNewest = prepare<{ viewer: number } & Page, UserRow>(
      db,
      `SELECT u.* FROM users u WHERE ${LISTED} AND u.id <> @viewer
       ORDER BY u.created_at DESC, u.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.nearestTo = prepare<Filter & Page & Near, UserRow>(
      db,
      `SELECT u.* FROM users u ${NEARBY_WHERE}
       ORDER BY ((u.longitude - @lon) * @k) * ((u.longitude - @lon) * @k) + (u.latitude - @lat) * (u.latitude - @lat), u.id
       LIMIT @rows OFFSET @offset`,
    );
    this.recentlyActive = prepare<Filter & Page, UserRow>(
      db,
      `SELECT u.* FROM users u ${NEARBY_WHERE}
       ORDER BY u.position_at IS NULL, u.position_at DESC, u.id DESC LIMIT @rows OFFSET @offset`,
    );
    this.inBox = prepare<{ viewer: number; since: number; west: number; east: number; south: number; north: number }, UserRow>(
      db,
      `SELECT u.* FROM users u
       WHERE ${LISTED} AND u.id <> @viewer AND u.is_online = 1 AND u.position_at >= @since
         AND u.longitude BETWEEN @west AND @east AND u.latitude BETWEEN @south AND @north`,
    );
  }

  /**
   * Recommended users. With personalisation: those sharing a career with the viewer first, then
   * by likes received, then newest; without: newest completed profiles first.
   */
  recommended(viewer: UserRow, page: Paging): UserRow[] {
    const bound = { viewer: viewer.id, rows: page.rows, offset: page.offset };
    return viewer.personalization === -1 ? this.recommendedNewest.all(bound) : this.recommendedByCareer.all({ ...bound, careers: viewer.career_id });
  }

  /** Completed profiles with a position, the viewer's own included: nearest to the point first, or most recently active. */
  nearby(viewer: number, point: GeoPoint | null, filter: PeopleFilter, page: Paging): UserRow[] {
    const bound = { viewer, gender: filter.gender, born_from: filter.bornFrom, born_to: filter.bornTo, rows: page.rows, offset: page.offset };
    return point === null ? this.recentlyActive.all(bound) : this.nearestTo.all({ ...bound, ...nearnessWeights(point) });
  }

  /** Online completed profiles whose position of the last `since` seconds lies in a box holding `km` around the point; the caller cuts the circle. */
  aroundPoint(viewer: number, point: GeoPoint, km: number, since: number): UserRow[] {
    const box = boxAround(point, km);
    return this.inBox.all({ viewer, since, west: box.minLongitude, east: box.maxLongitude, south: box.minLatitude, north: box.maxLatitude });
  }
}
