import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface ChatMessageRow {
  id: number;
  from_id: string;
  to_id: string;
  body: string;
  created_at: number;
  read_at: number | null;
}

export class ChatMessageStore {
  private readonly insertRow;
  private readonly countRows;
  private readonly conversation;
  private readonly unreadTo;

  constructor(db: Database) {
    this.insertRow = prepare<[string, string, string, number]>(
      db,
      'INSERT INTO chat_messages (from_id, to_id, body, created_at) VALUES (?, ?, ?, ?)',
    );
    this.countRows = prepare<[string, string], { n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM chat_messages WHERE from_id = ? AND to_id = ?',
    );
    this.conversation = prepare<{ a: string; b: string }, ChatMessageRow>(
      db,
      `SELECT * FROM chat_messages
       WHERE (from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a) ORDER BY id`,
    );
    this.unreadTo = prepare<[string], { n: number }>(db, 'SELECT COUNT(*) AS n FROM chat_messages WHERE to_id = ? AND read_at IS NULL');
  }

  insert(fromId: string, toId: string, body: string, now: number): ChatMessageRow {
    const { lastId } = this.insertRow.run(fromId, toId, body, now);
    return { id: lastId, from_id: fromId, to_id: toId, body, created_at: now, read_at: null };
  }

  countFromTo(fromId: string, toId: string): number {
    return this.countRows.get(fromId, toId)?.n ?? 0;
  }

  between(a: string, b: string): ChatMessageRow[] {
    return this.conversation.all({ a, b });
  }

  /** Messages to a chat user that are not read yet. */
  unreadCountFor(toId: string): number {
    return this.unreadTo.get(toId)?.n ?? 0;
  }
}
