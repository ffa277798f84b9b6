import type { Database, Statement as RawStatement } from 'better-sqlite3';

/** A value SQLite binds as it is. Booleans and undefined are not among them: better-sqlite3 refuses them. */
export type SqlValue = string | number | bigint | null | Buffer;

/**
 * What a statement binds: a tuple for `?` placeholders, or one record for `@name` placeholders.
 * Every value must be a SqlValue, so a boolean or an optional field fails the type check
 * instead of the query.
 */
export type Bindable<P> = { [K in keyof P]-?: SqlValue };

type Args<P> = P extends readonly unknown[] ? P : [P];

export interface RunResult {
  /** rows the statement changed */
  changes: number;
  /** the rowid of the last inserted row */
  lastId: number;
}

/**
 * A statement prepared once, when its store is built, typed by what it binds (`P`) and the row
 * it reads (`Row`). Preparing checks the SQL against the schema, so a missing table or column
 * fails when the app is built, in every test run, rather than on the first request that uses it.
 */
export class Statement<P extends Bindable<P>, Row = never> {
  private readonly prepared: RawStatement<unknown[], Row>;

  constructor(db: Database, sql: string) {
    this.prepared = db.prepare<unknown[], Row>(sql);
  }

  /** The first row, or undefined when there is none. */
  get(...args: Args<P>): Row | undefined {
    return this.prepared.get(...(args as unknown[]));
  }

  all(...args: Args<P>): Row[] {
    return this.prepared.all(...(args as unknown[]));
  }

  run(...args: Args<P>): RunResult {
    const { changes, lastInsertRowid } = this.prepared.run(...(args as unknown[]));
    return { changes, lastId: Number(lastInsertRowid) };
  }
}

/** Shorthand for stores: `prepare<[number], UserRow>(db, 'SELECT … WHERE id = ?')`. */
export function prepare<P extends Bindable<P>, Row = never>(db: Database, sql: string): Statement<P, Row> {
  return new Statement<P, Row>(db, sql);
}

/** A LIKE pattern (ESCAPE '\') that finds `text` anywhere, its own `%`, `_` and `\` taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (character) => `\\${character}`)}%`;
}
