import type { TaskRow } from '../db/tasks.js';

/**
 * A live demand as the board sends it. Never `mode`, `receivuserid` or `distance2`: the home
 * merges these fields into its search form and hands them back to the next publication.
 */
export interface DemandRecord {
  task_no: string;
  owner_id: number;
  gender: string;
  career_id: number | null;
  type: number | null;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  peoples: string;
  hope_time: string;
  hourly_fee: number;
  duration: number;
  distance: string;
}

export function demandRecord(task: TaskRow): DemandRecord {
  return {
    task_no: task.task_no,
    owner_id: task.owner_id,
    gender: String(task.gender),
    career_id: task.career_id,
    type: task.type,
    province: task.province,
    city: task.city,
    address: task.address,
    longitude: task.longitude,
    latitude: task.latitude,
    peoples: String(task.peoples),
    hope_time: task.hope_time,
    hourly_fee: task.hourly_fee_cents / 100,
    duration: task.duration,
    distance: task.distance,
  };
}
