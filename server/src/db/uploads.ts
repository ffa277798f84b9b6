/*
 * Records uploaded files by owner and answers ownership questions from the uploads table. The
 * constructor sets up the statements, and the methods bind their values and run them. Both path
 * lookups match path and owner together, so someone else's upload and an unknown path give the
 * same answer.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface UploadRecord {
  ownerId: number;
  path: string;
  mime: string;
  size: number;
  createdAt: number;
}

export class UploadStore {
  private readonly countOwn;
  private readonly insertRow;
  private readonly ownedBy;
  private readonly mimeOfOwn;

  constructor(db: Database) {
    this.countOwn = prepare<[number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ? AND created_at > ?',
    );
    this.insertRow = prepare<UploadRecord>(
      db,
      'INSERT INTO uploads (owner_id, path, mime, size, created_at) VALUES (@ownerId, @path, @mime, @size, @createdAt)',
    );
    this.ownedBy = prepare<[string, number], { found: number }>(db, 'SELECT 1 AS found FROM uploads WHERE path = ? AND owner_id = ?');
    this.mimeOfOwn = prepare<[string, number], { mime: string }>(db, 'SELECT mime FROM uploads WHERE path = ? AND owner_id = ?');
  }

  /**
   * The bound is strict: with `since` = 1000, a row created at 1000 is left out and one at 1001
   * counts.
   */
  countSince(ownerId: number, since: number): number {
    return this.countOwn.get(ownerId, since)?.n ?? 0;
  }

  insert(record: UploadRecord): void {
    this.insertRow.run(record);
  }

  isOwnedBy(path: string, ownerId: number): boolean {
    return this.ownedBy.get(path, ownerId) !== undefined;
  }

  /** The content type of one of the owner's uploads; undefined when the path is not theirs. */
  mimeOwnedBy(path: string, ownerId: number): string | undefined {
    return this.mimeOfOwn.get(path, ownerId)?.mime;
  }
}
