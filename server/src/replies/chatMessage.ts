import type { AppContext } from '../context.js';
import type { ChatMessageKind, ChatMessageRow } from '../db/chatMessages.js';
import type { ChatConversationEntry } from '../db/reads/chatConversations.js';
import { appUserIdOf, CUSTOMER_SERVICE_ID, CUSTOMER_SERVICE_NAME } from '../domain/chat.js';
import { displayName } from '../domain/people.js';
import { DEFAULT_AVATAR_PATH } from '../domain/sitePaths.js';

/** A message as the relay sends it. Media bodies carry the upload's absolute address. */
export interface RelayMessageRecord {
  id: number;
  /** the sender's own id of the message; "" for messages the relay wrote */
  clientMsgID: string;
  from: string;
  to: string;
  kind: ChatMessageKind;
  body: string;
  /** Unix seconds */
  time: number;
  /** whether the receiver has read it */
  read: boolean;
}

function bodyForClients(ctx: AppContext, row: ChatMessageRow): string {
  if (row.kind === 'text' || row.kind === 'call') return row.body;
  try {
    const record = JSON.parse(row.body) as Record<string, unknown>;
    return JSON.stringify({ ...record, url: typeof record.url === 'string' ? ctx.publicUrl(record.url) : '' });
  } catch {
    return row.body;
  }
}

export function relayMessageRecord(ctx: AppContext, row: ChatMessageRow): RelayMessageRecord {
  return {
    id: row.id,
    clientMsgID: row.client_msg_id ?? '',
    from: row.from_id,
    to: row.to_id,
    kind: row.kind,
    body: bodyForClients(ctx, row),
    time: row.created_at,
    read: row.read_at !== null,
  };
}

/** What the chat shows of an account: its name and avatar. */
export interface ChatPeerProfile {
  userID: string;
  nick: string;
  avatar: string;
}

const GONE_USER_NAME = '已注销用户';

export function chatPeerProfile(ctx: AppContext, userID: string): ChatPeerProfile {
  if (userID === CUSTOMER_SERVICE_ID) return { userID, nick: CUSTOMER_SERVICE_NAME, avatar: ctx.publicUrl(DEFAULT_AVATAR_PATH) };
  const id = appUserIdOf(userID);
  const user = id === null ? undefined : ctx.stores.users.findLive(id);
  if (!user) return { userID, nick: GONE_USER_NAME, avatar: ctx.publicUrl(DEFAULT_AVATAR_PATH) };
  return { userID, nick: displayName(user), avatar: ctx.publicUrl(user.avatar) };
}

/** A conversation as the relay lists it. */
export interface RelayConversationRecord {
  conversationID: string;
  userProfile: ChatPeerProfile;
  lastMessage: RelayMessageRecord;
  unreadCount: number;
  /** Unix seconds of pinning; 0 when not pinned */
  pinnedAt: number;
  muted: boolean;
}

export function relayConversationRecord(ctx: AppContext, entry: ChatConversationEntry): RelayConversationRecord {
  return {
    conversationID: `C2C${entry.peerId}`,
    userProfile: chatPeerProfile(ctx, entry.peerId),
    lastMessage: relayMessageRecord(ctx, entry.last),
    unreadCount: entry.unread,
    pinnedAt: entry.pinnedAt ?? 0,
    muted: entry.muted,
  };
}
