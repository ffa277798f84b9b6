import type { Database } from 'better-sqlite3';
import type { ChatMessageRow } from '../chatMessages.js';
import { prepare } from '../statement.js';

/** One conversation of a user as the relay lists it, before the peer's profile is added. */
export interface ChatConversationEntry {
  peerId: string;
  last: ChatMessageRow;
  unread: number;
  pinnedAt: number | null;
  muted: boolean;
}

/** A user's conversations: the messages each holds past its deletion point, with their settings. */
export class ChatConversationReads {
  private readonly ofOwner;

  constructor(db: Database) {
    this.ofOwner = prepare<
      { owner: string },
      ChatMessageRow & { peer_id: string; unread: number; pinned_at: number | null; muted: number | null }
    >(
      db,
      `WITH mine AS (
         SELECT m.id, m.to_id, m.read_at,
                CASE WHEN m.from_id = @owner THEN m.to_id ELSE m.from_id END AS peer_id
         FROM chat_messages m
         WHERE m.from_id = @owner OR m.to_id = @owner
       ),
       shown AS (
         SELECT mine.* FROM mine
         LEFT JOIN chat_conversations c ON c.owner_id = @owner AND c.peer_id = mine.peer_id
         WHERE mine.id > COALESCE(c.cleared_through, 0)
       ),
       grouped AS (
         SELECT peer_id, MAX(id) AS last_id,
                SUM(CASE WHEN to_id = @owner AND read_at IS NULL THEN 1 ELSE 0 END) AS unread
         FROM shown GROUP BY peer_id
       )
       SELECT m.*, g.peer_id, g.unread, c.pinned_at, c.muted
       FROM grouped g
       JOIN chat_messages m ON m.id = g.last_id
       LEFT JOIN chat_conversations c ON c.owner_id = @owner AND c.peer_id = g.peer_id
       ORDER BY m.created_at DESC, m.id DESC`,
    );
  }

  /** The conversation with the newest last message first; pinning is the client's order to apply. */
  forOwner(owner: string): ChatConversationEntry[] {
    return this.ofOwner.all({ owner }).map(({ peer_id, unread, pinned_at, muted, ...last }) => ({
      peerId: peer_id,
      last,
      unread,
      pinnedAt: pinned_at,
      muted: muted === 1,
    }));
  }
}
