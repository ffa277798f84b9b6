import type { Database } from 'better-sqlite3';
import { CANDIDATE_POSITION_MAX_AGE_SECONDS, CANDIDATES_MAX, radiusKm } from '../../domain/demand.js';
import { boxAround, greatCircleKm, pointOf } from '../../domain/geo.js';
import type { TaskRow } from '../tasks.js';
import type { UserRow } from '../users.js';
import { prepare } from '../statement.js';
import { engagedSql } from './engagement.js';

export interface Candidate {
  user: UserRow;
  /** to the meeting place, km */
  distanceKm: number;
}

interface CandidateQuery {
  task_no: string;
  owner: number;
  gender: number;
  since: number;
  only: number | null;
  minLongitude: number;
  maxLongitude: number;
  minLatitude: number;
  maxLatitude: number;
}

function holdsCareer(careerIds: string, careerId: number | null): boolean {
  return careerId !== null && careerIds.split(',').some((id) => Number(id) === careerId);
}

/**
 * The people a running open demand may invite: completed profile, online, of the wanted gender,
 * seen within the radius of the meeting place in the last 7 days, not the publisher, not engaged,
 * no block either way, and no order on this demand yet. Those who list the demand's type come
 * first, then the nearest.
 */
export class CandidateReads {
  private readonly select;

  constructor(db: Database) {
    this.select = prepare<CandidateQuery, UserRow>(
      db,
      `SELECT u.* FROM users u
       WHERE u.deleted_at IS NULL AND u.is_role = 1 AND u.is_online = 1 AND u.gender = @gender AND u.id <> @owner
         AND (@only IS NULL OR u.id = @only)
         AND u.position_at >= @since
         AND u.longitude BETWEEN @minLongitude AND @maxLongitude AND u.latitude BETWEEN @minLatitude AND @maxLatitude
         AND NOT ${engagedSql('u.id')}
         AND NOT EXISTS (SELECT 1 FROM blocks b
           WHERE (b.user_id = @owner AND b.block_user_id = u.id) OR (b.user_id = u.id AND b.block_user_id = @owner))
         AND NOT EXISTS (SELECT 1 FROM orders o
           WHERE o.task_no = @task_no AND o.receiving_user_id = u.id AND o.withdrawn_at IS NULL)`,
    );
  }

  /** The candidates of a demand, at most 20; with `onlyUserId`, whether that one user is among them (no cap). */
  of(task: TaskRow, now: number, onlyUserId: number | null = null): Candidate[] {
    const place = pointOf(task);
    if (place === null) return [];
    const radius = radiusKm(task.distance);
    const rows = this.select.all({
      task_no: task.task_no,
      owner: task.owner_id,
      gender: task.gender,
      since: now - CANDIDATE_POSITION_MAX_AGE_SECONDS,
      only: onlyUserId,
      ...boxAround(place, radius),
    });
    const found: Candidate[] = [];
    for (const user of rows) {
      const at = pointOf(user);
      if (at === null) continue;
      const distanceKm = greatCircleKm(place, at);
      if (distanceKm <= radius) found.push({ user, distanceKm });
    }
    found.sort((a, b) => {
      const byCareer = Number(holdsCareer(b.user.career_id, task.career_id)) - Number(holdsCareer(a.user.career_id, task.career_id));
      return byCareer !== 0 ? byCareer : a.distanceKm - b.distanceKm || a.user.id - b.user.id;
    });
    return onlyUserId === null ? found.slice(0, CANDIDATES_MAX) : found;
  }
}
