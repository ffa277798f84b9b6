import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** What a stored message is; media and call records keep a JSON record in `body`. */
export type ChatMessageKind = 'text' | 'image' | 'video' | 'audio' | 'call';

export interface ChatMessageRow {
  id: number;
  from_id: string;
  to_id: string;
  kind: ChatMessageKind;
  body: string;
  client_msg_id: string | null;
  created_at: number;
  read_at: number | null;
}

export interface NewChatMessage {
  from: string;
  to: string;
  kind: ChatMessageKind;
  body: string;
  /** the sender's own id of the message; null for messages the relay writes itself */
  clientMsgId: string | null;
  now: number;
}

export class ChatMessageStore {
  private readonly insertRow;
  private readonly countRows;
  private readonly conversation;
  private readonly unreadTo;
  private readonly byClientId;
  private readonly olderPage;
  private readonly markReadFrom;
  private readonly lastBetween;

  constructor(db: Database) {
    this.insertRow = prepare<{ from: string; to: string; kind: string; body: string; clientMsgId: string | null; now: number }>(
      db,
      `INSERT INTO chat_messages (from_id, to_id, kind, body, client_msg_id, created_at)
       VALUES (@from, @to, @kind, @body, @clientMsgId, @now)`,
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
    this.byClientId = prepare<[string, string], ChatMessageRow>(db, 'SELECT * FROM chat_messages WHERE from_id = ? AND client_msg_id = ?');
    this.olderPage = prepare<{ a: string; b: string; before: number; after: number; count: number }, ChatMessageRow>(
      db,
      `SELECT * FROM chat_messages
       WHERE ((from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a)) AND id < @before AND id > @after
       ORDER BY id DESC LIMIT @count`,
    );
    this.markReadFrom = prepare<{ reader: string; peer: string; now: number }, { id: number }>(
      db,
      `UPDATE chat_messages SET read_at = @now
       WHERE to_id = @reader AND from_id = @peer AND read_at IS NULL RETURNING id`,
    );
    this.lastBetween = prepare<{ a: string; b: string }, { id: number }>(
      db,
      `SELECT MAX(id) AS id FROM chat_messages
       WHERE (from_id = @a AND to_id = @b) OR (from_id = @b AND to_id = @a)`,
    );
  }

  insert(message: NewChatMessage): ChatMessageRow {
    const { lastId } = this.insertRow.run({ ...message });
    return {
      id: lastId,
      from_id: message.from,
      to_id: message.to,
      kind: message.kind,
      body: message.body,
      client_msg_id: message.clientMsgId,
      created_at: message.now,
      read_at: null,
    };
  }

  /** The message a sender stored earlier under its own id, if any. */
  findByClientId(fromId: string, clientMsgId: string): ChatMessageRow | undefined {
    return this.byClientId.get(fromId, clientMsgId);
  }

  countFromTo(fromId: string, toId: string): number {
    return this.countRows.get(fromId, toId)?.n ?? 0;
  }

  between(a: string, b: string): ChatMessageRow[] {
    return this.conversation.all({ a, b });
  }

  /** Up to `count` messages of a conversation older than `before` and newer than `after`, newest first. */
  olderThan(a: string, b: string, before: number, after: number, count: number): ChatMessageRow[] {
    return this.olderPage.all({ a, b, before, after, count });
  }

  /** The newest message id of a conversation; 0 when it has none. */
  lastIdBetween(a: string, b: string): number {
    return this.lastBetween.get({ a, b })?.id ?? 0;
  }

  /** Marks the peer's messages to the reader as read; answers the ids it marked. */
  markRead(reader: string, peer: string, now: number): number[] {
    return this.markReadFrom.all({ reader, peer, now }).map((row) => row.id);
  }

  /** Messages to a chat user that are not read yet. */
  unreadCountFor(toId: string): number {
    return this.unreadTo.get(toId)?.n ?? 0;
  }
}
