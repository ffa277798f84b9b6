import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, expect } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { makeUserSig } from '../src/standins/userSig.js';
import { startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

export type Frame = Record<string, unknown>;

/** A relay session that queues the frames it receives, so a test can await them in order. */
export interface RelaySession {
  send(frame: Frame | string): void;
  /** the next frame received, or a failure after 2 s */
  next(): Promise<Frame>;
  /** the close code, once the relay closes the session */
  closed: Promise<number>;
  /** ends the session from this side */
  close(): void;
}

/** Opens a session through Fastify's in-process WebSocket injection: no port, no network. */
export async function openRelaySession(app: FastifyInstance): Promise<RelaySession> {
  const socket = await app.injectWS('/standin/chat');
  const queued: Frame[] = [];
  const waiting: ((frame: Frame) => void)[] = [];
  socket.on('message', (data) => {
    const frame = JSON.parse(String(data)) as Frame;
    const resolve = waiting.shift();
    if (resolve) resolve(frame);
    else queued.push(frame);
  });
  return {
    send: (frame) => socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame)),
    next: () => {
      const frame = queued.shift();
      if (frame) return Promise.resolve(frame);
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no frame within 2 s')), 2000);
        waiting.push((received) => {
          clearTimeout(timer);
          resolve(received);
        });
      });
    },
    closed: new Promise((resolve) => socket.on('close', (code) => resolve(code))),
    close: () => socket.terminate(),
  };
}

export interface SignatureOverrides {
  key?: string;
  sdkAppId?: number;
  time?: number;
  expire?: number;
}

/** A chat user signature made with the stand-in's default key, unless told otherwise. */
export function userSigFor(userID: string, nowSeconds: number, overrides: SignatureOverrides = {}): string {
  return makeUserSig(overrides.key ?? DEFAULT_SETTINGS.chatSecretKey, {
    userID,
    sdkAppId: overrides.sdkAppId ?? DEFAULT_SETTINGS.chatSdkAppId,
    time: overrides.time ?? nowSeconds,
    expire: overrides.expire ?? 7 * 24 * 3600,
  });
}

/** A session signed in as `userID`. */
export async function signedInSession(app: FastifyInstance, userID: string, nowSeconds: number): Promise<RelaySession> {
  const session = await openRelaySession(app);
  session.send({ type: 'login', userID, userSig: userSigFor(userID, nowSeconds) });
  expect(await session.next()).toEqual({ type: 'login', code: 0, userID });
  return session;
}

export interface RelayTestApp {
  /** the test's own app */
  readonly t: TestApp;
  /** the chat id of a seeded user */
  chatId(mobile: string): string;
  /** a session signed in as `userID`, closed after the test */
  signedIn(userID: string): Promise<RelaySession>;
}

/** A fresh app for each test of the relay: conversations, read marks and calls are what the tests change. */
export function useRelayTestApp(): RelayTestApp {
  let t: TestApp | undefined;
  let sessions: RelaySession[] = [];
  beforeEach(async () => {
    t = await startTestApp();
    await t.app.ready();
    sessions = [];
  });
  afterEach(async () => {
    for (const session of sessions) session.close();
    await t?.close();
  });
  const app = (): TestApp => {
    if (!t) throw new Error('the relay test app runs inside a test');
    return t;
  };
  return {
    get t() {
      return app();
    },
    chatId: (mobile) => String(withDatabase(app(), (db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id)),
    async signedIn(userID) {
      const session = await signedInSession(app().app, userID, Math.floor(app().clock.ms / 1000));
      sessions.push(session);
      return session;
    },
  };
}
