import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { ChatMessageRow } from '../db/chatMessages.js';
import { appUserIdOf, CHAT_ID_PATTERN, readChatId, type CallMediaType, type CallResult } from '../domain/chat.js';
import { chatPeerProfile, relayConversationRecord, relayMessageRecord } from '../replies/chatMessage.js';
import {
  chatConversations,
  conversationHistory,
  deleteConversation,
  isChatAccount,
  markConversationRead,
  sendChatMessage,
  setConversationMuted,
  setConversationPinned,
  storeCallRecord,
} from '../services/chatMessaging.js';
import { RateLimiter } from '../services/rateLimit.js';
import type { RateLimit } from '../services/rateLimit.js';
import { CallSignalling } from './chatCalls.js';
import { verifyUserSig } from './userSig.js';

export { CUSTOMER_SERVICE_GREETING, CUSTOMER_SERVICE_ID } from '../domain/chat.js';

/**
 * The chat relay at /standin/chat: one WebSocket per signed-in chat session.
 *
 * Protocol (JSON text frames):
 * - The client's first frame is `{type:"login", userID, userSig}`. The signature travels in a
 *   frame, not in the address, so it never appears in access logs. The relay answers
 *   `{type:"login", code:0, userID}`, or `{type:"login", code, msg}` and closes the socket when
 *   the signature is malformed (1), expired (2) or not valid for that user (3). A socket that
 *   has not signed in within 10 seconds is closed.
 * - A frame naming a sender (`from`) other than the session's user is refused and changes
 *   nothing: the session's user is the only sender it speaks for.
 * - Any request may carry a number `seq`; its answer carries it back.
 * - `{type:"push-register", registrationID}` keeps a push registration for the signed-in user;
 *   answer `{type:"push-register", code:0}`.
 * - `{type:"message", to, kind?, body, clientMsgID?}` stores a one-to-one message (kind "text"
 *   by default; "image", "video" and "audio" carry the JSON record of one of the sender's
 *   uploads), answers `{type:"sent", clientMsgID, message}` and delivers `{type:"message",
 *   message}` to every open session of the receiver and to the sender's other sessions. A
 *   message sent again with the same `clientMsgID` (after a dropped connection) is answered
 *   with the stored one and delivered to no one again.
 * - `{type:"sync"}` answers `{type:"conversations", list}`: the user's conversations with their
 *   last message and unread count, so a session that signs in gets what came while it was away.
 * - `{type:"history", with, before?, count?}` answers `{type:"history", with, messages,
 *   complete}`: older messages of a conversation, oldest first.
 * - `{type:"read", with}` marks the peer's messages read; the user's sessions hear
 *   `{type:"read", with, upTo}`, the peer's `{type:"receipt", by, upTo}`.
 * - `{type:"conversation", with, pinned?, muted?, deleted?}` changes what the user keeps of a
 *   conversation; the user's sessions hear `{type:"conversation", with, pinnedAt, muted,
 *   deleted}`.
 * - `{type:"profile", userIDs}` answers `{type:"profiles", list}`: the name and avatar of each
 *   chat account named (at most 50), for a conversation that has no message yet.
 * - `{type:"call", action, callID, ...}`: call signalling (see chatCalls.ts).
 * - A frame the relay cannot use gets `{type:"error", msg}` (with the message's `clientMsgID`
 *   when it was a message); the session stays open. So does a frame beyond the rates below:
 *   nothing of it is stored. A frame over 64 kB ends the session (close code 1009).
 * - A failure of the relay itself (the database busy, say) answers `{type:"error", msg}` as
 *   well; the session stays open, and no client's frame can stop the server.
 */

export const LoginCode = { ok: 0, malformed: 1, expired: 2, invalid: 3 } as const;

const LOGIN_TIMEOUT_MS = 10_000;
export const CHAT_MAX_FRAME_BYTES = 64 * 1024;
/** WebSocket close code for a refused sign-in (application range). */
const CLOSE_SIGN_IN_REFUSED = 4001;
/** WebSocket close code for a failure of the relay before the sign-in completed. */
const CLOSE_INTERNAL_ERROR = 1011;
const HISTORY_PAGE_DEFAULT = 20;
const PROFILES_PER_REQUEST = 50;

// A person sends a few messages a second at most; a script sending thousands would fill the
// database and slow every other reply down. Each session and each user have their own budget.
export const CHAT_STORES_PER_SESSION: RateLimit = { events: 20, windowMs: 10_000 };
export const CHAT_STORES_PER_USER: RateLimit = { events: 60, windowMs: 60_000 };
// Reads and call signals store nothing, but each costs a query or a send: a call's candidates
// come in bursts of a few dozen, a session that asks thousands a minute is a script.
export const CHAT_REQUESTS_PER_SESSION: RateLimit = { events: 300, windowMs: 10_000 };
export const CHAT_TOO_FAST_TEXT = '发送太频繁，请稍后再试';
export const CHAT_FAILED_TEXT = '系统繁忙，请稍后再试';
export const CHAT_FORGED_SENDER_TEXT = '发送人与登录账号不符';

type Frame = Record<string, unknown>;

interface Session {
  /** numbers the session for its rate budget */
  id: number;
  socket: WebSocket;
  userID: string | null;
}

function parseFrame(data: unknown): Frame | null {
  const text = Buffer.isBuffer(data) ? data.toString('utf8') : typeof data === 'string' ? data : null;
  if (text === null) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Frame) : null;
  } catch {
    return null;
  }
}

function send(socket: WebSocket, frame: Frame): void {
  if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
}

/** The request's `seq`, to carry back on its answer. */
function seqOf(frame: Frame): Frame {
  return Number.isSafeInteger(frame.seq) ? { seq: frame.seq } : {};
}

export class ChatRelay {
  private readonly sessions = new Map<string, Set<WebSocket>>();
  private readonly sessionRate: RateLimiter;
  private readonly userRate: RateLimiter;
  private readonly requestRate: RateLimiter;
  private readonly calls: CallSignalling;
  private sessionCount = 0;

  constructor(private readonly ctx: AppContext) {
    this.sessionRate = new RateLimiter(ctx.clock, CHAT_STORES_PER_SESSION);
    this.userRate = new RateLimiter(ctx.clock, CHAT_STORES_PER_USER);
    this.requestRate = new RateLimiter(ctx.clock, CHAT_REQUESTS_PER_SESSION);
    this.calls = new CallSignalling({
      clock: ctx.clock,
      sessionsOf: (userID) => this.sessions.get(userID) ?? [],
      send,
      isCallable: (userID) => appUserIdOf(userID) !== null && isChatAccount(ctx, userID),
      recordCall: (caller, callee, mediaType, result, duration) => this.recordCall(caller, callee, mediaType, result, duration),
    });
  }

  register(app: FastifyInstance): void {
    app.get('/standin/chat', { websocket: true }, (socket) => this.accept(socket));
  }

  /** Ends the open sessions of one chat user (a deleted account). */
  disconnectUser(userID: string): void {
    for (const socket of this.sessions.get(userID) ?? []) socket.close(CLOSE_SIGN_IN_REFUSED, 'account deleted');
    this.sessions.delete(userID);
  }

  /** Ends every open session (a fresh database leaves them without a user). */
  disconnectAll(): void {
    this.calls.clear();
    for (const sockets of this.sessions.values()) for (const socket of sockets) socket.close(1012, 'reset');
    this.sessions.clear();
  }

  private accept(socket: WebSocket): void {
    this.sessionCount += 1;
    const session: Session = { id: this.sessionCount, socket, userID: null };
    const loginTimer = setTimeout(() => {
      if (session.userID === null) socket.close(CLOSE_SIGN_IN_REFUSED, 'login timeout');
    }, LOGIN_TIMEOUT_MS);

    socket.on('message', (data) => {
      try {
        this.receive(session, data);
        if (session.userID !== null) clearTimeout(loginTimer);
      } catch (error) {
        this.failed(session, error);
      }
    });
    socket.on('close', () => {
      clearTimeout(loginTimer);
      if (session.userID === null) return;
      this.sessions.get(session.userID)?.delete(socket);
      try {
        this.calls.socketClosed(socket, session.userID);
      } catch (error) {
        this.ctx.log(`[error] chat relay ${error instanceof Error ? error.name : 'unknown error'} ending calls of a closed session`);
      }
    });
  }

  private receive(session: Session, data: unknown): void {
    const frame = parseFrame(data);
    if (session.userID === null) {
      session.userID = this.login(session.socket, frame);
      return;
    }
    if (!frame) return send(session.socket, { type: 'error', msg: '消息格式错误' });
    this.handle(session, session.userID, frame);
  }

  /**
   * A frame the relay failed on: the client hears of it and the server carries on. The log gets
   * the error alone, never the frame, which may hold a signature or a message.
   */
  private failed(session: Session, error: unknown): void {
    const what = error instanceof Error ? `${error.name}: ${error.message}` : 'unknown error';
    this.ctx.log(`[error] chat relay ${what}`);
    try {
      if (session.userID === null) session.socket.close(CLOSE_INTERNAL_ERROR, 'relay error');
      else send(session.socket, { type: 'error', msg: CHAT_FAILED_TEXT });
    } catch {
      session.socket.terminate();
    }
  }

  private login(socket: WebSocket, frame: Frame | null): string | null {
    const refuse = (code: number, msg: string): null => {
      send(socket, { type: 'login', code, msg });
      socket.close(CLOSE_SIGN_IN_REFUSED, 'login refused');
      return null;
    };
    if (!frame || frame.type !== 'login') return refuse(LoginCode.malformed, '请先登录');
    const { userID, userSig } = frame;
    if (typeof userID !== 'string' || !CHAT_ID_PATTERN.test(userID) || typeof userSig !== 'string' || userSig.length > 4096) {
      return refuse(LoginCode.malformed, '登录信息不完整');
    }
    const check = verifyUserSig(
      this.ctx.settings.chatSecretKey,
      { userID, sdkAppId: this.ctx.settings.chatSdkAppId, nowSeconds: unixSeconds(this.ctx.clock) },
      userSig,
    );
    if (!check.valid) {
      if (check.reason === 'malformed') return refuse(LoginCode.malformed, '签名格式错误');
      if (check.reason === 'expired') return refuse(LoginCode.expired, '签名已过期');
      return refuse(LoginCode.invalid, '签名无效');
    }
    let sockets = this.sessions.get(userID);
    if (!sockets) {
      sockets = new Set();
      this.sessions.set(userID, sockets);
    }
    sockets.add(socket);
    send(socket, { type: 'login', code: LoginCode.ok, userID });
    return userID;
  }

  private handle(session: Session, userID: string, frame: Frame): void {
    const { socket } = session;
    if (frame.from !== undefined && readChatId(frame.from) !== userID) {
      return send(socket, { type: 'error', msg: CHAT_FORGED_SENDER_TEXT, ...this.clientIdOf(frame), ...seqOf(frame) });
    }
    const stores = frame.type === 'message' || frame.type === 'push-register' || (frame.type === 'call' && frame.action === 'invite');
    if (stores ? !this.mayStore(session, userID) : !this.mayRequest(session)) {
      return send(socket, { type: 'error', msg: CHAT_TOO_FAST_TEXT, ...this.clientIdOf(frame), ...seqOf(frame) });
    }
    switch (frame.type) {
      case 'push-register':
        return this.pushRegister(socket, userID, frame);
      case 'message':
        return this.message(socket, userID, frame);
      case 'sync':
        return this.sync(socket, userID, frame);
      case 'history':
        return this.history(socket, userID, frame);
      case 'read':
        return this.read(socket, userID, frame);
      case 'conversation':
        return this.conversation(socket, userID, frame);
      case 'profile':
        return this.profiles(socket, frame);
      case 'call':
        return this.calls.handle(socket, userID, frame);
      case 'login':
        return send(socket, { type: 'error', msg: '已登录' });
      default:
        return send(socket, { type: 'error', msg: '不支持的消息类型' });
    }
  }

  private clientIdOf(frame: Frame): Frame {
    return frame.type === 'message' && typeof frame.clientMsgID === 'string' ? { clientMsgID: frame.clientMsgID } : {};
  }

  /** Takes one from the session's and the user's budgets of frames that store something. */
  private mayStore(session: Session, userID: string): boolean {
    return this.sessionRate.take(String(session.id)) === 'taken' && this.userRate.take(userID) === 'taken';
  }

  private mayRequest(session: Session): boolean {
    return this.requestRate.take(String(session.id)) === 'taken';
  }

  private sendToUser(userID: string, frame: Frame, except?: WebSocket): void {
    for (const socket of this.sessions.get(userID) ?? []) if (socket !== except) send(socket, frame);
  }

  private pushRegister(socket: WebSocket, userID: string, frame: Frame): void {
    const { registrationID } = frame;
    if (typeof registrationID !== 'string' || registrationID === '' || registrationID.length > 128) {
      return send(socket, { type: 'error', msg: '推送注册信息无效' });
    }
    const appUser = appUserIdOf(userID);
    if (appUser === null || !this.ctx.stores.users.findLive(appUser)) return send(socket, { type: 'error', msg: '该账号不能注册推送' });
    this.ctx.stores.pushIds.saveRegistration(appUser, registrationID, unixSeconds(this.ctx.clock));
    send(socket, { type: 'push-register', code: 0 });
  }

  private message(socket: WebSocket, from: string, frame: Frame): void {
    const result = sendChatMessage(this.ctx, from, { to: frame.to, kind: frame.kind, body: frame.body, clientMsgID: frame.clientMsgID });
    if (result.outcome === 'refused') return send(socket, { type: 'error', msg: result.msg, ...this.clientIdOf(frame), ...seqOf(frame) });
    const record = relayMessageRecord(this.ctx, result.message);
    send(socket, { type: 'sent', clientMsgID: record.clientMsgID, message: record, ...seqOf(frame) });
    if (result.outcome === 'repeated') return;
    this.deliver(result.message, socket);
    if (result.autoAnswer) this.deliver(result.autoAnswer);
  }

  /** A new message reaches the receiver's sessions and the sender's others. */
  private deliver(row: ChatMessageRow, senderSocket?: WebSocket): void {
    const frame = { type: 'message', message: relayMessageRecord(this.ctx, row) };
    this.sendToUser(row.to_id, frame);
    this.sendToUser(row.from_id, frame, senderSocket);
  }

  private recordCall(caller: string, callee: string, mediaType: CallMediaType, result: CallResult, duration: number): void {
    this.deliver(storeCallRecord(this.ctx, caller, callee, mediaType, result, duration));
  }

  private profiles(socket: WebSocket, frame: Frame): void {
    const asked = Array.isArray(frame.userIDs) ? frame.userIDs.slice(0, PROFILES_PER_REQUEST) : [];
    const ids = [...new Set(asked.map(readChatId).filter((id): id is string => id !== null && isChatAccount(this.ctx, id)))];
    send(socket, { type: 'profiles', list: ids.map((id) => chatPeerProfile(this.ctx, id)), ...seqOf(frame) });
  }

  private sync(socket: WebSocket, userID: string, frame: Frame): void {
    const list = chatConversations(this.ctx, userID).map((entry) => relayConversationRecord(this.ctx, entry));
    send(socket, { type: 'conversations', list, ...seqOf(frame) });
  }

  /** The peer a conversation frame names, or null after answering the refusal. */
  private peerOf(socket: WebSocket, userID: string, frame: Frame): string | null {
    const peer = readChatId(frame.with);
    if (peer === null || peer === userID) {
      send(socket, { type: 'error', msg: '会话无效', ...seqOf(frame) });
      return null;
    }
    return peer;
  }

  private history(socket: WebSocket, userID: string, frame: Frame): void {
    const peer = this.peerOf(socket, userID, frame);
    if (peer === null) return;
    const before = Number.isSafeInteger(frame.before) && (frame.before as number) > 0 ? (frame.before as number) : 0;
    const count = Number.isSafeInteger(frame.count) ? (frame.count as number) : HISTORY_PAGE_DEFAULT;
    const page = conversationHistory(this.ctx, userID, peer, before, count);
    send(socket, {
      type: 'history',
      with: peer,
      before,
      messages: page.messages.map((row) => relayMessageRecord(this.ctx, row)),
      complete: page.complete,
      ...seqOf(frame),
    });
  }

  private read(socket: WebSocket, userID: string, frame: Frame): void {
    const peer = this.peerOf(socket, userID, frame);
    if (peer === null) return;
    const upTo = markConversationRead(this.ctx, userID, peer);
    this.sendToUser(userID, { type: 'read', with: peer, upTo, ...seqOf(frame) });
    if (upTo > 0) this.sendToUser(peer, { type: 'receipt', by: userID, upTo });
  }

  private conversation(socket: WebSocket, userID: string, frame: Frame): void {
    const peer = this.peerOf(socket, userID, frame);
    if (peer === null) return;
    const { pinned, muted, deleted } = frame;
    if ((pinned !== undefined && typeof pinned !== 'boolean') || (muted !== undefined && typeof muted !== 'boolean') || (deleted !== undefined && deleted !== true)) {
      return send(socket, { type: 'error', msg: '会话设置无效', ...seqOf(frame) });
    }
    this.ctx.db.transaction(() => {
      if (deleted) deleteConversation(this.ctx, userID, peer);
      if (typeof pinned === 'boolean') setConversationPinned(this.ctx, userID, peer, pinned);
      if (typeof muted === 'boolean') setConversationMuted(this.ctx, userID, peer, muted);
    })();
    const kept = this.ctx.stores.chatConversations.find(userID, peer);
    this.sendToUser(userID, {
      type: 'conversation',
      with: peer,
      pinnedAt: kept?.pinned_at ?? 0,
      muted: kept?.muted === 1,
      deleted: deleted === true,
      ...seqOf(frame),
    });
  }
}
