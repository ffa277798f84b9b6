import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { ChatMessageRow } from '../db/chatMessages.js';
import type { ChatConversationEntry } from '../db/reads/chatConversations.js';
import {
  appUserIdOf,
  CLIENT_MESSAGE_ID_PATTERN,
  CUSTOMER_SERVICE_GREETING,
  CUSTOMER_SERVICE_ID,
  MAX_TEXT_CHARACTERS,
  MEDIA_KINDS,
  MEDIA_MIME_PREFIX,
  readChatId,
  readMediaRecord,
  type CallMediaType,
  type CallRecordBody,
  type CallResult,
  type MediaKind,
} from '../domain/chat.js';
import { ownPicturePath, UPLOADS_PATH_PREFIX } from '../domain/sitePaths.js';

/**
 * The chat's stored side: one-to-one messages with their read marks, and what each user keeps
 * of a conversation. The relay calls these for its frames; each answers an outcome the relay
 * turns into frames, so the rules can be tested without a socket.
 */

export const CHAT_REFUSALS = {
  badReceiver: '接收人无效',
  noSuchReceiver: '对方不存在',
  badContent: '消息内容无效',
  badKind: '不支持的消息类型',
  badMedia: '文件无效，请重新上传',
  badMessageId: '消息编号无效',
} as const;

export type ChatRefusal = (typeof CHAT_REFUSALS)[keyof typeof CHAT_REFUSALS];

/** What a message frame asks for, as the relay read it off the frame. */
export interface MessageRequest {
  to: unknown;
  kind: unknown;
  body: unknown;
  clientMsgID: unknown;
}

export type SendOutcome =
  /** stored now; `autoAnswer` is the service account's greeting when one followed */
  | { outcome: 'stored'; message: ChatMessageRow; autoAnswer: ChatMessageRow | null }
  /** the sender sent this message before (same own id): the stored one, nothing new */
  | { outcome: 'repeated'; message: ChatMessageRow }
  | { outcome: 'refused'; msg: ChatRefusal };

/** Longest page of older messages a client may ask for. */
export const HISTORY_PAGE_MAX = 50;

/** Whether a chat id names someone a message can go to: a live app user or a service account. */
export function isChatAccount(ctx: AppContext, chatId: string): boolean {
  if (chatId === CUSTOMER_SERVICE_ID) return true;
  const id = appUserIdOf(chatId);
  return id !== null && ctx.stores.users.findLive(id) !== undefined;
}

function isMediaKind(kind: string): kind is MediaKind {
  return (MEDIA_KINDS as readonly string[]).includes(kind);
}

/** A media body with its address made one of the sender's own uploads of the right kind; null otherwise. */
function storedMediaBody(ctx: AppContext, from: string, kind: MediaKind, body: string): string | null {
  const record = readMediaRecord(kind, body);
  const owner = appUserIdOf(from);
  if (!record || owner === null) return null;
  const path = ownPicturePath(record.url);
  if (!path?.startsWith(UPLOADS_PATH_PREFIX)) return null;
  const mime = ctx.stores.uploads.mimeOwnedBy(path, owner);
  if (!mime?.startsWith(MEDIA_MIME_PREFIX[kind])) return null;
  return JSON.stringify({ ...record, url: path });
}

/** The body to store for a message of this kind, or the refusal. */
function storedBody(ctx: AppContext, from: string, kind: 'text' | MediaKind, body: unknown): { body: string } | { refused: ChatRefusal } {
  if (typeof body !== 'string' || body.trim() === '') return { refused: CHAT_REFUSALS.badContent };
  if (kind === 'text') return [...body].length <= MAX_TEXT_CHARACTERS ? { body } : { refused: CHAT_REFUSALS.badContent };
  const media = storedMediaBody(ctx, from, kind, body);
  return media === null ? { refused: CHAT_REFUSALS.badMedia } : { body: media };
}

export function sendChatMessage(ctx: AppContext, from: string, request: MessageRequest): SendOutcome {
  const clientMsgId = request.clientMsgID === undefined ? null : request.clientMsgID;
  if (clientMsgId !== null && (typeof clientMsgId !== 'string' || !CLIENT_MESSAGE_ID_PATTERN.test(clientMsgId))) {
    return { outcome: 'refused', msg: CHAT_REFUSALS.badMessageId };
  }
  const to = readChatId(request.to);
  if (to === null || to === from) return { outcome: 'refused', msg: CHAT_REFUSALS.badReceiver };
  const kind = request.kind === undefined ? 'text' : request.kind;
  // Call records are the relay's own; a client cannot write one.
  if (typeof kind !== 'string' || (kind !== 'text' && !isMediaKind(kind))) return { outcome: 'refused', msg: CHAT_REFUSALS.badKind };

  const { chatMessages } = ctx.stores;
  return ctx.db.transaction((): SendOutcome => {
    if (clientMsgId !== null) {
      const earlier = chatMessages.findByClientId(from, clientMsgId);
      if (earlier) return earlier.to_id === to ? { outcome: 'repeated', message: earlier } : { outcome: 'refused', msg: CHAT_REFUSALS.badMessageId };
    }
    const stored = storedBody(ctx, from, kind, request.body);
    if ('refused' in stored) return { outcome: 'refused', msg: stored.refused };
    const { body } = stored;
    if (!isChatAccount(ctx, to)) return { outcome: 'refused', msg: CHAT_REFUSALS.noSuchReceiver };

    const now = unixSeconds(ctx.clock);
    const firstToService = to === CUSTOMER_SERVICE_ID && chatMessages.countFromTo(from, to) === 0;
    const message = chatMessages.insert({ from, to, kind, body, clientMsgId, now });
    const autoAnswer = firstToService
      ? chatMessages.insert({ from: CUSTOMER_SERVICE_ID, to: from, kind: 'text', body: CUSTOMER_SERVICE_GREETING, clientMsgId: null, now })
      : null;
    return { outcome: 'stored', message, autoAnswer };
  })();
}

/** Stores the record of a call in the conversation of caller and callee, as the caller's message. */
export function storeCallRecord(ctx: AppContext, caller: string, callee: string, callType: CallMediaType, result: CallResult, duration: number): ChatMessageRow {
  const body: CallRecordBody = { kind: 'call', call_type: callType, result, duration };
  return ctx.stores.chatMessages.insert({ from: caller, to: callee, kind: 'call', body: JSON.stringify(body), clientMsgId: null, now: unixSeconds(ctx.clock) });
}

/** The reader has seen the conversation: every message the peer sent them is read. Answers the newest id marked, or 0. */
export function markConversationRead(ctx: AppContext, reader: string, peer: string): number {
  const marked = ctx.stores.chatMessages.markRead(reader, peer, unixSeconds(ctx.clock));
  return marked.length === 0 ? 0 : Math.max(...marked);
}

/** Up to `count` messages older than `before` (all when `before` is 0), oldest first, never past the owner's deletion. */
export function conversationHistory(ctx: AppContext, owner: string, peer: string, before: number, count: number): { messages: ChatMessageRow[]; complete: boolean } {
  const cleared = ctx.stores.chatConversations.find(owner, peer)?.cleared_through ?? 0;
  const limit = Math.min(Math.max(1, Math.floor(count)), HISTORY_PAGE_MAX);
  const page = ctx.stores.chatMessages.olderThan(owner, peer, before > 0 ? before : Number.MAX_SAFE_INTEGER, cleared, limit + 1);
  return { messages: page.slice(0, limit).reverse(), complete: page.length <= limit };
}

export function chatConversations(ctx: AppContext, owner: string): ChatConversationEntry[] {
  return ctx.reads.chatConversations.forOwner(owner);
}

export function setConversationPinned(ctx: AppContext, owner: string, peer: string, pinned: boolean): void {
  ctx.stores.chatConversations.setPinned(owner, peer, pinned ? unixSeconds(ctx.clock) : null);
}

export function setConversationMuted(ctx: AppContext, owner: string, peer: string, muted: boolean): void {
  ctx.stores.chatConversations.setMuted(owner, peer, muted);
}

/**
 * Deletes a conversation for its owner: its messages so far are read and hidden from the owner
 * (the peer keeps theirs), so the unread counts of the list and of the server still agree.
 */
export function deleteConversation(ctx: AppContext, owner: string, peer: string): void {
  ctx.db.transaction(() => {
    markConversationRead(ctx, owner, peer);
    ctx.stores.chatConversations.clearThrough(owner, peer, ctx.stores.chatMessages.lastIdBetween(owner, peer));
  })();
}
