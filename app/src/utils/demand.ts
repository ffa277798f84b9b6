// A demand (server word "task"): the meeting request a user publishes, and how its hoped
// arrival time is written.
import type { CareerId } from './careers';

/** 1 an open demand for nearby people, 2 a directed invitation of one chosen user. */
export const DemandMode = { open: 1, directed: 2 } as const;
export type DemandMode = (typeof DemandMode)[keyof typeof DemandMode];

export type Coordinate = number | string;

/** The live demand as the publish page sends it and the board returns it as `task`. */
export interface Demand {
  task_no?: string;
  owner_id?: number | string;
  /** wanted gender, "1" or "2" */
  gender: string;
  /** the demand type, a leaf career */
  career_id: CareerId;
  /** the category that holds `career_id` */
  type: CareerId;
  province: string;
  city: string;
  address: string;
  longitude: Coordinate;
  latitude: Coordinate;
  peoples: string;
  hope_time: string;
  hourly_fee: number;
  duration: number;
  mode: DemandMode;
  /** the search radius in km the home handed over, or "" */
  distance: string;
  /** directed mode: the invited user */
  receivuserid?: string;
  /** directed mode: the invited user's distance as the inviting page knew it */
  distance2?: string;
}

/** The fields of a date-time picker, as it delivers them. */
export interface PickedDateTime {
  year: number | string;
  month: number | string;
  day: number | string;
  hour: number | string;
  minute: number | string;
  second: number | string;
}

/** One hour, the default lead of the hoped arrival time. */
export const DEFAULT_HOPE_TIME_LEAD = 3_600_000;

/** "year-month-day hour:minute:second" of the picked fields, as the picker wrote them. */
export function formatHopeTime(picked: PickedDateTime): string {
  return `${picked.year}-${picked.month}-${picked.day} ${picked.hour}:${picked.minute}:${picked.second}`;
}

/** The picker's default: an hour from now, without leading zeros and with "00" seconds (2024-5-7 9:5:00). */
export function defaultHopeTime(now: number = Date.now()): string {
  const at = new Date(now + DEFAULT_HOPE_TIME_LEAD);
  return formatHopeTime({ year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate(), hour: at.getHours(), minute: at.getMinutes(), second: '00' });
}
