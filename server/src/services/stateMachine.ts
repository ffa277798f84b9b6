import type { Database } from 'better-sqlite3';
import { Refusal } from '../http/refusal.js';
import { prepare } from '../db/statement.js';
import type { SqlValue, Statement } from '../db/statement.js';

/** One row of a machine's table: who (`by`) may move a record from one state to the next. */
export interface Step<Status, Mark, Actor> {
  from: Status;
  by: Actor;
  to: Status | Mark;
}

/**
 * A state machine over one table. Table and column names are constants of the code, never input.
 * A mark is a final state kept as a time column beside the status (a withdrawn order keeps the
 * status it was withdrawn at); a marked row takes no further step. Marks and statuses never
 * share a name.
 */
export interface MachineDefinition<Status extends SqlValue, Mark extends string, Actor extends string> {
  table: string;
  key: string;
  status: string;
  marks: Readonly<Record<Mark, string>>;
  /** a column that takes the time of every step */
  touched?: string;
  /** a condition every record of this machine meets (two machines sharing a table each keep to their rows) */
  scope?: string;
  steps: readonly Step<Status, Mark, Actor>[];
  refusals: {
    /** the actor is no side that ever takes this step */
    notYours: string;
    /** the record is not (or no longer) in the state the step starts from */
    changed: string;
  };
}

/** A record as the caller read it: its key and the state it believes the record is in. */
export interface MachineRecord<Status, Mark> {
  key: SqlValue;
  state: Status | Mark;
}

type Guard = Statement<{ key: SqlValue; from: SqlValue; to: SqlValue; at: number }>;

/**
 * Takes the steps of one machine. A step is allowed by the table, then written by a guarded
 * `UPDATE … WHERE status = from`, so a record that another request moved on meanwhile changes
 * nothing and is refused; the caller's effects (money, alerts, other records) run in the same
 * transaction and roll back with it.
 */
export class StateMachine<Status extends SqlValue, Mark extends string, Actor extends string> {
  private readonly moveStatus: Guard;
  private readonly setMark = new Map<string, Guard>();

  constructor(
    private readonly db: Database,
    private readonly definition: MachineDefinition<Status, Mark, Actor>,
  ) {
    const markColumns = Object.values<string>(definition.marks);
    const unmarked = markColumns.map((column) => ` AND ${column} IS NULL`).join('');
    const touch = definition.touched === undefined ? '' : `, ${definition.touched} = @at`;
    const scope = definition.scope === undefined ? '' : ` AND (${definition.scope})`;
    const where = `WHERE ${definition.key} = @key AND ${definition.status} = @from${scope}${unmarked}`;
    // Every guard is handed the same named values; better-sqlite3 ignores those a statement lacks.
    this.moveStatus = prepare(db, `UPDATE ${definition.table} SET ${definition.status} = @to${touch} ${where}`);
    for (const [mark, column] of Object.entries<string>(definition.marks)) {
      this.setMark.set(mark, prepare(db, `UPDATE ${definition.table} SET ${column} = @at${touch} ${where}`));
    }
  }

  /**
   * Moves `record` to `to` for the actor `by` (null: the caller is no side of the record) at
   * `at` (Unix seconds), then runs `then` in the same transaction and returns what it returns.
   */
  take<T = void>(record: MachineRecord<Status, Mark>, by: Actor | null, to: Status | Mark, at: number, then?: () => T): T {
    const { steps, refusals } = this.definition;
    const step = steps.find((candidate) => candidate.from === record.state && candidate.by === by && candidate.to === to);
    if (!step) {
      const takesSuchSteps = by !== null && steps.some((candidate) => candidate.by === by && candidate.to === to);
      throw new Refusal(takesSuchSteps ? refusals.changed : refusals.notYours);
    }
    return this.db.transaction(() => {
      const guard = this.setMark.get(String(step.to)) ?? this.moveStatus;
      const { changes } = guard.run({ key: record.key, from: step.from, to: step.to, at });
      if (changes !== 1) throw new Refusal(refusals.changed);
      return then ? then() : (undefined as T);
    })();
  }
}
