import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface FaceTicketRow {
  ticket_hash: string;
  user_id: number;
  name: string;
  id_no: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** Face-verification tickets: the name and number wait here until the face check passes. Kept by hash only. */
export class FaceTicketStore {
  private readonly insertRow;
  private readonly byHash;
  private readonly countSince;
  private readonly markUsedRow;

  constructor(db: Database) {
    this.insertRow = prepare<{ hash: string; userId: number; name: string; idNo: string; now: number; expiresAt: number }>(
      db,
      'INSERT INTO face_tickets (ticket_hash, user_id, name, id_no, created_at, expires_at) VALUES (@hash, @userId, @name, @idNo, @now, @expiresAt)',
    );
    this.byHash = prepare<[string], FaceTicketRow>(db, 'SELECT * FROM face_tickets WHERE ticket_hash = ?');
    this.countSince = prepare<[number, number], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM face_tickets WHERE user_id = ? AND created_at >= ?',
    );
    this.markUsedRow = prepare<[number, string]>(db, 'UPDATE face_tickets SET used_at = ? WHERE ticket_hash = ? AND used_at IS NULL');
  }

  issue(ticket: { hash: string; userId: number; name: string; idNo: string; now: number; expiresAt: number }): void {
    this.insertRow.run(ticket);
  }

  find(hash: string): FaceTicketRow | undefined {
    return this.byHash.get(hash);
  }

  /** Tickets the user started since `since` (Unix seconds). */
  countStartedSince(userId: number, since: number): number {
    return this.countSince.get(userId, since)?.n ?? 0;
  }

  /** Uses the ticket up; false when another request used it first. */
  markUsed(hash: string, now: number): boolean {
    return this.markUsedRow.run(now, hash).changes === 1;
  }
}
