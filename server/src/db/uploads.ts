import type { Database } from 'better-sqlite3';

export interface UploadRecord {
  ownerId: number;
  path: string;
  mime: string;
  size: number;
  createdAt: number;
}

export class UploadStore {
  constructor(private readonly db: Database) {}

  countSince(ownerId: number, since: number): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE owner_id = ? AND created_at > ?').get(ownerId, since) as {
      n: number;
    };
    return row.n;
  }

  insert(record: UploadRecord): void {
    this.db
      .prepare('INSERT INTO uploads (owner_id, path, mime, size, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(record.ownerId, record.path, record.mime, record.size, record.createdAt);
  }

  isOwnedBy(path: string, ownerId: number): boolean {
    return this.db.prepare('SELECT 1 FROM uploads WHERE path = ? AND owner_id = ?').get(path, ownerId) !== undefined;
  }
}
