import type { Database } from 'better-sqlite3';

export interface ChatMessageRow {
  id: number;
  from_id: string;
  to_id: string;
  body: string;
  created_at: number;
  read_at: number | null;
}

export class ChatMessageStore {
  constructor(private readonly db: Database) {}

  insert(fromId: string, toId: string, body: string, now: number): ChatMessageRow {
    const { lastInsertRowid } = this.db
      .prepare('INSERT INTO chat_messages (from_id, to_id, body, created_at) VALUES (?, ?, ?, ?)')
      .run(fromId, toId, body, now);
    return { id: Number(lastInsertRowid), from_id: fromId, to_id: toId, body, created_at: now, read_at: null };
  }

  countFromTo(fromId: string, toId: string): number {
    const row = this.db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ? AND to_id = ?').get(fromId, toId) as {
      n: number;
    };
    return row.n;
  }

  between(a: string, b: string): ChatMessageRow[] {
    return this.db
      .prepare(
        `SELECT * FROM chat_messages
         WHERE (from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a) ORDER BY id`,
      )
      .all({ a, b }) as ChatMessageRow[];
  }
}
