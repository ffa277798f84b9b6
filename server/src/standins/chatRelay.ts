import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { RateLimiter } from '../services/rateLimit.js';
import type { RateLimit } from '../services/rateLimit.js';
import { verifyUserSig } from './userSig.js';

/**
 * The chat relay at /standin/chat: one WebSocket per signed-in chat session.
 *
 * Protocol (JSON text frames):
 * - The client's first frame is `{type:"login", userID, userSig}`. The signature travels in a
 *   frame, not in the address, so it never appears in access logs. The relay answers
 *   `{type:"login", code:0, userID}`, or `{type:"login", code, msg}` and closes the socket when
 *   the signature is malformed (1), expired (2) or not valid for that user (3). A socket that
 *   has not signed in within 10 seconds is closed.
 * - `{type:"push-register", registrationID}` keeps a push registration for the signed-in user;
 *   answer `{type:"push-register", code:0}`.
 * - `{type:"message", to, body}` (body: text) stores a one-to-one message, answers
 *   `{type:"sent", id, to, time}` and delivers `{type:"message", id, from, to, body, time}` to
 *   every open session of the receiver.
 * - A frame the relay cannot use gets `{type:"error", msg}`; the session stays open. So does a
 *   frame that would store something (a message, a push registration) beyond the rates below:
 *   nothing of it is stored. A frame over 64 kB ends the session (close code 1009).
 * - A failure of the relay itself (the database busy, say) answers `{type:"error", msg}` as
 *   well; the session stays open, and no client's frame can stop the server.
 */

export const CUSTOMER_SERVICE_ID = '421';
export const CUSTOMER_SERVICE_GREETING = '您好，客服已收到您的消息，将尽快回复。';

export const LoginCode = { ok: 0, malformed: 1, expired: 2, invalid: 3 } as const;

const LOGIN_TIMEOUT_MS = 10_000;
const MAX_BODY_CHARACTERS = 5000;
export const CHAT_MAX_FRAME_BYTES = 64 * 1024;
const CHAT_ID_PATTERN = /^[0-9A-Za-z_-]{1,32}$/;
/** WebSocket close code for a refused sign-in (application range). */
const CLOSE_SIGN_IN_REFUSED = 4001;
/** WebSocket close code for a failure of the relay before the sign-in completed. */
const CLOSE_INTERNAL_ERROR = 1011;

// A person sends a few messages a second at most; a script sending thousands would fill the
// database and slow every other reply down. Each session and each user have their own budget.
export const CHAT_STORES_PER_SESSION: RateLimit = { events: 20, windowMs: 10_000 };
export const CHAT_STORES_PER_USER: RateLimit = { events: 60, windowMs: 60_000 };
export const CHAT_TOO_FAST_TEXT = '发送太频繁，请稍后再试';
export const CHAT_FAILED_TEXT = '系统繁忙，请稍后再试';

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

export class ChatRelay {
  private readonly sessions = new Map<string, Set<WebSocket>>();
  private readonly sessionRate: RateLimiter;
  private readonly userRate: RateLimiter;
  private sessionCount = 0;

  constructor(private readonly ctx: AppContext) {
    this.sessionRate = new RateLimiter(ctx.clock, CHAT_STORES_PER_SESSION);
    this.userRate = new RateLimiter(ctx.clock, CHAT_STORES_PER_USER);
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
      if (session.userID !== null) this.sessions.get(session.userID)?.delete(socket);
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
    switch (frame.type) {
      case 'push-register':
        if (!this.mayStore(session, userID)) return send(socket, { type: 'error', msg: CHAT_TOO_FAST_TEXT });
        return this.pushRegister(socket, userID, frame);
      case 'message':
        if (!this.mayStore(session, userID)) return send(socket, { type: 'error', msg: CHAT_TOO_FAST_TEXT });
        return this.message(socket, userID, frame);
      case 'login':
        return send(socket, { type: 'error', msg: '已登录' });
      default:
        return send(socket, { type: 'error', msg: '不支持的消息类型' });
    }
  }

  /** Takes one from the session's and the user's budgets of frames that store something. */
  private mayStore(session: Session, userID: string): boolean {
    return this.sessionRate.take(String(session.id)) === 'taken' && this.userRate.take(userID) === 'taken';
  }

  /** An app user's id, or null for service accounts and unknown ids. */
  private appUserId(chatId: string): number | null {
    if (!/^[1-9]\d{0,15}$/.test(chatId)) return null;
    const id = Number(chatId);
    return this.ctx.stores.users.findLive(id) ? id : null;
  }

  private pushRegister(socket: WebSocket, userID: string, frame: Frame): void {
    const { registrationID } = frame;
    if (typeof registrationID !== 'string' || registrationID === '' || registrationID.length > 128) {
      return send(socket, { type: 'error', msg: '推送注册信息无效' });
    }
    const appUser = this.appUserId(userID);
    if (appUser === null) return send(socket, { type: 'error', msg: '该账号不能注册推送' });
    this.ctx.stores.pushIds.saveRegistration(appUser, registrationID, unixSeconds(this.ctx.clock));
    send(socket, { type: 'push-register', code: 0 });
  }

  private message(socket: WebSocket, from: string, frame: Frame): void {
    const to = typeof frame.to === 'number' ? String(frame.to) : frame.to;
    const { body } = frame;
    if (typeof to !== 'string' || !CHAT_ID_PATTERN.test(to) || to === from) {
      return send(socket, { type: 'error', msg: '接收人无效' });
    }
    if (typeof body !== 'string' || body.trim() === '' || [...body].length > MAX_BODY_CHARACTERS) {
      return send(socket, { type: 'error', msg: '消息内容无效' });
    }
    if (to !== CUSTOMER_SERVICE_ID && this.appUserId(to) === null) return send(socket, { type: 'error', msg: '对方不存在' });

    const { chatMessages } = this.ctx.stores;
    const now = unixSeconds(this.ctx.clock);
    const firstToService = to === CUSTOMER_SERVICE_ID && chatMessages.countFromTo(from, to) === 0;
    const stored = chatMessages.insert(from, to, body, now);
    send(socket, { type: 'sent', id: stored.id, to, time: now });
    this.deliver(stored.id, from, to, body, now);
    if (firstToService) {
      const answer = chatMessages.insert(CUSTOMER_SERVICE_ID, from, CUSTOMER_SERVICE_GREETING, now);
      this.deliver(answer.id, CUSTOMER_SERVICE_ID, from, CUSTOMER_SERVICE_GREETING, now);
    }
  }

  private deliver(id: number, from: string, to: string, body: string, time: number): void {
    for (const peer of this.sessions.get(to) ?? []) send(peer, { type: 'message', id, from, to, body, time });
  }
}
