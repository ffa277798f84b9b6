/*
 * Stores one user's own view of a chat, keyed by owner and peer, so what one side sets leaves the
 * other side's row alone. The three writers are upserts that create the row on first use, and none
 * needs an earlier call.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface ChatConversationRow {
  owner_id: string;
  peer_id: string;
  pinned_at: number | null;
  muted: number;
  cleared_through: number;
}

/** What each user keeps of a conversation: pinned, muted, and where a deletion cleared it. */
export class ChatConversationStore {
  private readonly one;
  private readonly upsertPinned;
  private readonly upsertMuted;
  private readonly upsertCleared;

  constructor(db: Database) {
    this.one = prepare<[string, string], ChatConversationRow>(db, 'SELECT * FROM chat_conversations WHERE owner_id = ? AND peer_id = ?');
    // Names only its own column, so pinning leaves an existing row's mute and clearing mark as
    // they were.
    this.upsertPinned = prepare<{ owner: string; peer: string; pinnedAt: number | null }>(
      db,
      `INSERT INTO chat_conversations (owner_id, peer_id, pinned_at) VALUES (@owner, @peer, @pinnedAt)
       ON CONFLICT (owner_id, peer_id) DO UPDATE SET pinned_at = excluded.pinned_at`,
    );
    this.upsertMuted = prepare<{ owner: string; peer: string; muted: number }>(
      db,
      `INSERT INTO chat_conversations (owner_id, peer_id, muted) VALUES (@owner, @peer, @muted)
       ON CONFLICT (owner_id, peer_id) DO UPDATE SET muted = excluded.muted`,
    );
    // A deletion also unpins: a conversation that comes back with a new message starts afresh.
    this.upsertCleared = prepare<{ owner: string; peer: string; through: number }>(
      db,
      `INSERT INTO chat_conversations (owner_id, peer_id, cleared_through) VALUES (@owner, @peer, @through)
       ON CONFLICT (owner_id, peer_id) DO UPDATE SET cleared_through = MAX(cleared_through, excluded.cleared_through), pinned_at = NULL`,
    );
  }

  /**
   * Undefined until one of the setters has written the pair's row.
   */
  find(owner: string, peer: string): ChatConversationRow | undefined {
    return this.one.get(owner, peer);
  }

  /**
   * Passing null unpins.
   */
  setPinned(owner: string, peer: string, pinnedAt: number | null): void {
    this.upsertPinned.run({ owner, peer, pinnedAt });
  }

  /**
   * Stored as 1 or 0 because better-sqlite3 does not bind booleans.
   */
  setMuted(owner: string, peer: string, muted: boolean): void {
    this.upsertMuted.run({ owner, peer, muted: muted ? 1 : 0 });
  }

  /**
   * The mark only moves forward: with 40 stored, a call with 25 leaves 40 and a call with 60 makes
   * it 60.
   */
  clearThrough(owner: string, peer: string, through: number): void {
    this.upsertCleared.run({ owner, peer, through });
  }
}
