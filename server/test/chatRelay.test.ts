import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CUSTOMER_SERVICE_GREETING } from '../src/standins/chatRelay.js';
import { MAIN_MOBILE, SECOND_MOBILE, get, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { openRelaySession, signedInSession, userSigFor } from './relaySession.js';
import type { RelaySession, SignatureOverrides } from './relaySession.js';

let t: TestApp;
let mainId: string;
let secondId: string;
const clients: RelaySession[] = [];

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

function signatureFor(userID: string, overrides: SignatureOverrides = {}): string {
  return userSigFor(userID, nowSeconds(), overrides);
}

async function connect(): Promise<RelaySession> {
  const client = await openRelaySession(t.app);
  clients.push(client);
  return client;
}

async function signedIn(userID: string): Promise<RelaySession> {
  const client = await signedInSession(t.app, userID, nowSeconds());
  clients.push(client);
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

  it("refuses the signature the server handed one user when it is sent for another", async () => {
    const token = await signIn(t.app, MAIN_MOBILE);
    const { userSig } = (await get(t.app, '/api/user/usersig', {}, { token })).data as { userSig: string };
    const forged = await connect();
    forged.send({ type: 'login', userID: secondId, userSig });
    expect(await forged.next()).toMatchObject({ type: 'login', code: 3 });
    expect(await forged.closed).toBe(4001);
    const own = await connect();
    own.send({ type: 'login', userID: mainId, userSig });
    expect(await own.next()).toEqual({ type: 'login', code: 0, userID: mainId });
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
