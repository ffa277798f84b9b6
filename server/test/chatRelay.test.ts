import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type WebSocket from 'ws';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { CUSTOMER_SERVICE_GREETING } from '../src/standins/chatRelay.js';
import { makeUserSig } from '../src/standins/userSig.js';
import { MAIN_MOBILE, SECOND_MOBILE, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

type Frame = Record<string, unknown>;

/** A relay client that queues the frames it receives so a test can await them in order. */
class RelayClient {
  private readonly frames: Frame[] = [];
  private waiting: ((frame: Frame) => void) | null = null;
  readonly closed: Promise<number>;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      const frame = JSON.parse(String(data)) as Frame;
      if (this.waiting) {
        const resolve = this.waiting;
        this.waiting = null;
        resolve(frame);
      } else this.frames.push(frame);
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  }

  /** Opens a session through Fastify's in-process WebSocket injection: no port, no network. */
  static async open(app: FastifyInstance): Promise<RelayClient> {
    return new RelayClient(await app.injectWS('/standin/chat'));
  }

  send(frame: Frame): void {
    this.socket.send(JSON.stringify(frame));
  }

  next(): Promise<Frame> {
    const queued = this.frames.shift();
    if (queued) return Promise.resolve(queued);
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('no frame within 2 s')), 2000);
      this.waiting = (frame) => {
        clearTimeout(timer);
        resolve(frame);
      };
    });
  }

  close(): void {
    this.socket.close();
  }
}

let t: TestApp;
let mainId: string;
let secondId: string;
const clients: RelayClient[] = [];

beforeAll(async () => {
  t = await startTestApp();
  await t.app.ready();
  const idOf = (mobile: string) =>
    String(withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id));
  mainId = idOf(MAIN_MOBILE);
  secondId = idOf(SECOND_MOBILE);
});
afterEach(() => {
  for (const client of clients.splice(0)) client.close();
});
afterAll(async () => t.close());

function nowSeconds(): number {
  return Math.floor(t.clock.ms / 1000);
}

function signatureFor(userID: string, overrides: { key?: string; sdkAppId?: number; time?: number; expire?: number } = {}): string {
  return makeUserSig(overrides.key ?? DEFAULT_SETTINGS.chatSecretKey, {
    userID,
    sdkAppId: overrides.sdkAppId ?? DEFAULT_SETTINGS.chatSdkAppId,
    time: overrides.time ?? nowSeconds(),
    expire: overrides.expire ?? 7 * 24 * 3600,
  });
}

async function connect(): Promise<RelayClient> {
  const client = await RelayClient.open(t.app);
  clients.push(client);
  return client;
}

async function signedIn(userID: string): Promise<RelayClient> {
  const client = await connect();
  client.send({ type: 'login', userID, userSig: signatureFor(userID) });
  expect(await client.next()).toEqual({ type: 'login', code: 0, userID });
  return client;
}

describe('relay sign-in', () => {
  it('accepts a valid signature', async () => {
    await signedIn(mainId);
  });

  it.each([
    ['signed with another key', () => signatureFor(mainId, { key: 'f'.repeat(64) }), 3],
    ['made for another user', () => signatureFor(secondId), 3],
    ['made for another application', () => signatureFor(mainId, { sdkAppId: 1600000002 }), 3],
    ['expired', () => signatureFor(mainId, { time: nowSeconds() - 3600, expire: 3600 }), 2],
    ['not a signature at all', () => 'not-a-signature', 1],
  ])('refuses a signature %s and closes the socket', async (_case, makeSig, code) => {
    const client = await connect();
    client.send({ type: 'login', userID: mainId, userSig: makeSig() });
    expect(await client.next()).toMatchObject({ type: 'login', code, msg: expect.any(String) });
    expect(await client.closed).toBe(4001);
  });

  it('refuses any other first frame', async () => {
    const client = await connect();
    client.send({ type: 'message', to: secondId, body: 'hi' });
    expect(await client.next()).toMatchObject({ type: 'login', code: 1 });
    expect(await client.closed).toBe(4001);
  });
});

describe('relay messages', () => {
  it('stores a one-to-one message and delivers it to the signed-in peer', async () => {
    const sender = await signedIn(mainId);
    const receiver = await signedIn(secondId);
    sender.send({ type: 'message', to: secondId, body: '你好' });
    const sent = await sender.next();
    expect(sent).toMatchObject({ type: 'sent', to: secondId, id: expect.any(Number) });
    expect(await receiver.next()).toEqual({ type: 'message', id: sent.id, from: mainId, to: secondId, body: '你好', time: nowSeconds() });
    const stored = withDatabase(t, (db) => db.prepare('SELECT from_id, to_id, body, read_at FROM chat_messages WHERE id = ?').get(sent.id));
    expect(stored).toEqual({ from_id: mainId, to_id: secondId, body: '你好', read_at: null });
  });

  it('answers the first message to customer service once', async () => {
    const client = await signedIn(secondId);
    client.send({ type: 'message', to: '421', body: '请问怎么提现？' });
    expect(await client.next()).toMatchObject({ type: 'sent', to: '421' });
    expect(await client.next()).toMatchObject({ type: 'message', from: '421', to: secondId, body: CUSTOMER_SERVICE_GREETING });
    client.send({ type: 'message', to: '421', body: '还在吗' });
    expect(await client.next()).toMatchObject({ type: 'sent', to: '421' });
    client.send({ type: 'message', to: '999999', body: 'x' });
    // The next frame answers the third message: no second greeting came in between.
    expect(await client.next()).toEqual({ type: 'error', msg: '对方不存在' });
  });

  it('keeps push registrations of the signed-in user', async () => {
    const client = await signedIn(mainId);
    client.send({ type: 'push-register', registrationID: mainId });
    expect(await client.next()).toEqual({ type: 'push-register', code: 0 });
    const rows = withDatabase(t, (db) => db.prepare('SELECT registration_id FROM push_ids WHERE user_id = ?').all(Number(mainId)));
    expect(rows).toEqual([{ registration_id: mainId }]);
  });
});
