/*
 * Reads and writes the tasks table, which holds two generations of demand told apart by the
 * generation column. A live demand is inserted as running and leaves that state once, through end.
 * An earlier demand is inserted with a numeric status, and afterwards this store records its
 * payment time and counts its closed places. The conditions sit in the WHERE clauses, so a write
 * that does not apply changes no row, and some methods turn that count into a result or an error.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export type Generation = 'live' | 'earlier';
export type LiveDemandState = 'running' | 'completed' | 'cancelled';

/**
 * The live insert fills career_id, type and state, while the earlier one fills task_type and
 * status. Check generation before relying on a nullable column.
 */
export interface TaskRow {
  task_no: string;
  generation: Generation;
  owner_id: number;
  mode: number;
  gender: number;
  career_id: number | null;
  type: number | null;
  task_type: string | null;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  peoples: number;
  /**
   * Goes up by one per closePlace call and is never raised past peoples.
   */
  places_closed: number;
  hope_time: string;
  hourly_fee_cents: number;
  duration: number;
  distance: string;
  receivuserid: number | null;
  distance2: string;
  money_cents: number;
  is_tip: string;
  state: LiveDemandState | null;
  status: number | null;
  paid_at: number | null;
  created_at: number;
  updated_at: number;
}

/** What a new demand of either generation records. */
export interface NewDemand {
  task_no: string;
  owner_id: number;
  mode: number;
  gender: number;
  province: string;
  city: string;
  address: string;
  longitude: number;
  latitude: number;
  peoples: number;
  hope_time: string;
  receivuserid: number | null;
  created_at: number;
}

/**
 * Carries no fee or duration: the insert writes 0 for both, and they stay so until mirrorTip sets
 * them.
 */
export interface NewLiveDemand extends NewDemand {
  career_id: number;
  type: number;
  distance: string;
  distance2: string;
}

export interface NewEarlierDemand extends NewDemand {
  task_type: string;
  money_cents: number;
  is_tip: string;
}

/**
 * Turns a clash on task_no into false, so a caller can try again with another key. The test reads
 * SQLite's message because it names the column; any other failure, such as a different constraint,
 * is thrown on.
 */
function insertedUnlessKeyTaken(run: () => void): boolean {
  try {
    run();
    return true;
  } catch (error) {
    if (error instanceof Error && /UNIQUE constraint failed: tasks\.task_no/.test(error.message)) return false;
    throw error;
  }
}

/**
 * The demands of both generations. An earlier demand's status changes go through its state
 * machine; this store writes only what goes beside them (payment time, closed places).
 */
export class TaskStore {
  private readonly byKey;
  private readonly runningOf;
  private readonly insertLiveRow;
  private readonly insertEarlierRow;
  private readonly endRunning;
  private readonly setTip;
  private readonly setPaid;
  private readonly closeOnePlace;

  constructor(db: Database) {
    this.byKey = prepare<[string], TaskRow>(db, 'SELECT * FROM tasks WHERE task_no = ?');
    // If an owner has several running demands, the one with the latest created_at is returned.
    this.runningOf = prepare<[number], TaskRow>(
      db,
      "SELECT * FROM tasks WHERE owner_id = ? AND generation = 'live' AND state = 'running' ORDER BY created_at DESC LIMIT 1",
    );
    this.insertLiveRow = prepare<NewLiveDemand>(
      db,
      `INSERT INTO tasks (task_no, generation, owner_id, mode, gender, career_id, type, province, city, address, longitude,
         latitude, peoples, hope_time, hourly_fee_cents, duration, distance, receivuserid, distance2, state, created_at, updated_at)
       VALUES (@task_no, 'live', @owner_id, @mode, @gender, @career_id, @type, @province, @city, @address, @longitude,
         @latitude, @peoples, @hope_time, 0, 0, @distance, @receivuserid, @distance2, 'running', @created_at, @created_at)`,
    );
    this.insertEarlierRow = prepare<NewEarlierDemand>(
      db,
      `INSERT INTO tasks (task_no, generation, owner_id, mode, gender, task_type, province, city, address, longitude, latitude,
         peoples, hope_time, money_cents, is_tip, receivuserid, status, created_at, updated_at)
       VALUES (@task_no, 'earlier', @owner_id, @mode, @gender, @task_type, @province, @city, @address, @longitude, @latitude,
         @peoples, @hope_time, @money_cents, @is_tip, @receivuserid, 1, @created_at, @created_at)`,
    );
    // Limited to earlier demands: for a live or unknown task_no it changes nothing and reports
    // nothing. It leaves updated_at as it was.
    this.setPaid = prepare<[number, string]>(db, "UPDATE tasks SET paid_at = ? WHERE task_no = ? AND generation = 'earlier'");
    // The comparison and the addition are one statement, so the count cannot pass peoples. With
    // peoples = 2 and places_closed = 0, two calls bring it to 2 and a third matches no row.
    this.closeOnePlace = prepare<[string]>(
      db,
      "UPDATE tasks SET places_closed = places_closed + 1 WHERE task_no = ? AND generation = 'earlier' AND places_closed < peoples",
    );
    // Requiring state = 'running' lets only the first ending count: once a demand is completed, a
    // later cancellation matches no row and leaves both state and updated_at alone.
    this.endRunning = prepare<{ task_no: string; state: LiveDemandState; at: number }>(
      db,
      "UPDATE tasks SET state = @state, updated_at = @at WHERE task_no = @task_no AND generation = 'live' AND state = 'running'",
    );
    // Duration is set to 1 along with the fee, so fee times duration equals the tip: 2000 cents
    // gives 2000 × 1. Each call replaces the previous amount rather than adding to it.
    this.setTip = prepare<{ task_no: string; cents: number; at: number }>(
      db,
      'UPDATE tasks SET hourly_fee_cents = @cents, duration = 1, updated_at = @at WHERE task_no = @task_no',
    );
  }

  find(taskNo: string): TaskRow | undefined {
    return this.byKey.get(taskNo);
  }

  runningLiveOf(ownerId: number): TaskRow | undefined {
    return this.runningOf.get(ownerId);
  }

  /** Inserts a running live demand; false when its key is taken already. */
  insertLive(demand: NewLiveDemand): boolean {
    return insertedUnlessKeyTaken(() => this.insertLiveRow.run(demand));
  }

  /** Inserts an earlier demand waiting for its payment; false when its key is taken already. */
  insertEarlier(demand: NewEarlierDemand): boolean {
    return insertedUnlessKeyTaken(() => this.insertEarlierRow.run(demand));
  }

  markPaid(taskNo: string, at: number): void {
    this.setPaid.run(at, taskNo);
  }

  /** The publisher's cancellation of a confirmed order closes its place for good. */
  closePlace(taskNo: string): void {
    // Zero changes means that all places are closed, the key is unknown or the demand is live.
    // Throwing keeps the caller from carrying on as if a place had been closed, and it rolls back
    // a surrounding better-sqlite3 transaction unless the error is caught inside it.
    if (this.closeOnePlace.run(taskNo).changes !== 1) throw new Error(`demand ${taskNo} has no place left to close`);
  }

  /** Completes or cancels a running live demand; false when it no longer runs. */
  end(taskNo: string, state: 'completed' | 'cancelled', at: number): boolean {
    // task_no is unique, so the count is 1 or 0, and 0 also covers an unknown key or an earlier
    // demand.
    return this.endRunning.run({ task_no: taskNo, state, at }).changes === 1;
  }

  /** The demand shows the tip of its last tipped order, as the home reads it. */
  mirrorTip(taskNo: string, cents: number, at: number): void {
    this.setTip.run({ task_no: taskNo, cents, at });
  }
}
