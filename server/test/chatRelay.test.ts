/*
 * Tests the relay's sign-in and its message handling against one app that is started once and
 * shared by the whole file. Tests open their sessions through connect or signedIn; both put them
 * in clients, and afterEach closes them and moves the clock on. The database is not reset, so
 * messages from earlier tests remain: own ids such as 'c-once-1' must be unique, and a total is
 * compared with a count taken beforehand. To show that a session received nothing more, a test
 * sends a request on it and expects that answer as the very next frame.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CHAT_FORGED_SENDER_TEXT, CUSTOMER_SERVICE_GREETING } from '../src/standins/chatRelay.js';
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
  // splice(0) empties the list as it hands over its contents, so no session is closed again after
  // the next test.
  for (const client of clients.splice(0)) client.close();
  // each test starts with fresh rate budgets
  t.clock.advance(61);
});
afterAll(async () => t.close());

function nowSeconds(): number {
  return Math.floor(t.clock.ms / 1000);
}

/**
 * Dated by the app's clock, which afterEach keeps moving ahead; a signature dated by real time
 * would drift away from it with each test.
 */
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

  // The signatures are made by functions because the ids and the clock do not exist yet when this
  // table is built. A wrong key, user or application gives code 3, an expired signature 2 and an
  // unreadable one 1. The expired one was made 3600 seconds ago for 3600 seconds, so it ends
  // exactly now, and that moment already counts as too late.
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
    // The same signature then signs its owner in, which shows that the refusal came from the user
    // it was sent for.
    const own = await connect();
    own.send({ type: 'login', userID: mainId, userSig });
    expect(await own.next()).toEqual({ type: 'login', code: 0, userID: mainId });
  });

  it('refuses any other first frame', async () => {
    const client = await connect();
    // Even a well-formed message gets a login answer here, with code 1, because the session has
    // not signed in.
    client.send({ type: 'message', to: secondId, body: 'hi' });
    expect(await client.next()).toMatchObject({ type: 'login', code: 1 });
    expect(await client.closed).toBe(4001);
  });
});

describe('relay messages', () => {
  it('stores a one-to-one message and delivers it to every session of the receiver and the sender\'s other sessions', async () => {
    const sender = await signedIn(mainId);
    const senderElsewhere = await signedIn(mainId);
    const receiver = await signedIn(secondId);
    const receiverElsewhere = await signedIn(secondId);
    sender.send({ type: 'message', to: secondId, body: '你好', clientMsgID: 'c-hello-1', seq: 7 });
    const sent = await sender.next();
    const message = { id: expect.any(Number), clientMsgID: 'c-hello-1', from: mainId, to: secondId, kind: 'text', body: '你好', time: nowSeconds(), read: false };
    expect(sent).toEqual({ type: 'sent', clientMsgID: 'c-hello-1', message, seq: 7 });
    // Only the sending session gets 'sent' with its seq; the other three get the same message
    // without one, since seq belongs to the request.
    for (const session of [receiver, receiverElsewhere, senderElsewhere]) expect(await session.next()).toEqual({ type: 'message', message });
    const id = (sent.message as { id: number }).id;
    const stored = withDatabase(t, (db) => db.prepare('SELECT from_id, to_id, kind, body, read_at FROM chat_messages WHERE id = ?').get(id));
    expect(stored).toEqual({ from_id: mainId, to_id: secondId, kind: 'text', body: '你好', read_at: null });
  });

  it('stores a message sent again with the same own id once, and delivers it once', async () => {
    const sender = await signedIn(mainId);
    const receiver = await signedIn(secondId);
    sender.send({ type: 'message', to: secondId, body: '只发一次', clientMsgID: 'c-once-1' });
    const first = await sender.next();
    expect(await receiver.next()).toMatchObject({ type: 'message', message: { body: '只发一次' } });
    // The connection dropped before the answer came: the phone sends it again on a new session.
    const again = await signedIn(mainId);
    again.send({ type: 'message', to: secondId, body: '只发一次', clientMsgID: 'c-once-1' });
    // Equal to the first answer down to the id, so the phone cannot tell the repeat from the
    // original.
    expect(await again.next()).toEqual(first);
    receiver.send({ type: 'sync' });
    // the next frame the receiver gets answers its own request: no second delivery came first
    expect(await receiver.next()).toMatchObject({ type: 'conversations' });
    const copies = withDatabase(t, (db) => db.prepare("SELECT COUNT(*) AS n FROM chat_messages WHERE client_msg_id = 'c-once-1'").get());
    expect(copies).toEqual({ n: 1 });
  });

  it('refuses a frame that names another sender, and stores nothing of it', async () => {
    const forger = await signedIn(mainId);
    const victim = await signedIn(secondId);
    const before = withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get());
    // Covers from as a string and as a number, on message, read and call frames, so the sender
    // check has to apply to each of these types.
    for (const frame of [
      { type: 'message', from: secondId, to: mainId, body: '我是阿悦', clientMsgID: 'c-forged-1' },
      { type: 'message', from: Number(secondId), to: mainId, body: '我是阿悦' },
      { type: 'read', from: secondId, with: mainId },
      { type: 'call', action: 'invite', from: secondId, callID: 'call-forged-1', userIDList: [mainId], mediaType: 1 },
    ]) {
      forger.send(frame);
      expect(await forger.next()).toMatchObject({ type: 'error', msg: CHAT_FORGED_SENDER_TEXT });
    }
    expect(withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get())).toEqual(before);
    victim.send({ type: 'sync' });
    expect(await victim.next()).toMatchObject({ type: 'conversations' });
  });

  // 'SELF' and 'PEER' stand for ids that are unknown when the table is built. The text of 5001
  // characters is one over the limit, and a text of three spaces counts as none.
  it.each<[string, Record<string, unknown>, string]>([
    ['to no one', { to: '', body: 'x' }, '接收人无效'],
    ['to oneself', { to: 'SELF', body: 'x' }, '接收人无效'],
    ['to an unknown user', { to: '999999', body: 'x' }, '对方不存在'],
    ['without text', { to: 'PEER', body: '   ' }, '消息内容无效'],
    ['over 5000 characters', { to: 'PEER', body: '字'.repeat(5001) }, '消息内容无效'],
    ['of a kind clients cannot send', { to: 'PEER', kind: 'call', body: '{"kind":"call","call_type":1}' }, '不支持的消息类型'],
    ['a picture that is not an upload of the sender', { to: 'PEER', kind: 'image', body: '{"url":"http://elsewhere.test/x.png"}' }, '文件无效，请重新上传'],
    ['a picture whose record does not parse', { to: 'PEER', kind: 'image', body: 'not json' }, '文件无效，请重新上传'],
    ['with an own id that is no id', { to: 'PEER', body: 'x', clientMsgID: 'a b' }, '消息编号无效'],
  ])('refuses a message %s with the reason and the message\'s own id', async (_case, fields, msg) => {
    const client = await signedIn(mainId);
    const to = fields.to === 'SELF' ? mainId : fields.to === 'PEER' ? secondId : fields.to;
    // The order of the spreads matters: fields may replace the default own id, as 'a b' does, and
    // to comes last so that the real id replaces the placeholder.
    client.send({ type: 'message', clientMsgID: 'c-bad-1', ...fields, to });
    // An own id that is itself the reason for the refusal is still echoed, so the client can match
    // the error to its message.
    expect(await client.next()).toEqual({ type: 'error', msg, clientMsgID: typeof fields.clientMsgID === 'string' ? fields.clientMsgID : 'c-bad-1' });
  });

  it('answers a frame that does not parse, and keeps the session', async () => {
    const client = await signedIn(mainId);
    client.send('{not json');
    expect(await client.next()).toEqual({ type: 'error', msg: '消息格式错误' });
    // A bad frame after sign-in costs only that frame, unlike a bad first frame, which closes the
    // socket.
    client.send({ type: 'sync' });
    expect(await client.next()).toMatchObject({ type: 'conversations' });
  });

  it('answers the first message to customer service once', async () => {
    // Needs a user who has not written to '421' earlier in this file, since the greeting comes
    // only once and the database is shared.
    const client = await signedIn(secondId);
    client.send({ type: 'message', to: '421', body: '请问怎么提现？' });
    expect(await client.next()).toMatchObject({ type: 'sent', message: { to: '421' } });
    expect(await client.next()).toMatchObject({ type: 'message', message: { from: '421', to: secondId, body: CUSTOMER_SERVICE_GREETING } });
    client.send({ type: 'message', to: '421', body: '还在吗' });
    expect(await client.next()).toMatchObject({ type: 'sent', message: { to: '421' } });
    client.send({ type: 'message', to: '999999', body: 'x' });
    // The next frame answers the third message: no second greeting came in between.
    expect(await client.next()).toEqual({ type: 'error', msg: '对方不存在' });
  });

  it('keeps push registrations of the signed-in user', async () => {
    const client = await signedIn(mainId);
    // The frame names no user, so the row's user_id has to come from the session's sign-in. The
    // registration id used here is the user id as text, while user_id is compared as a number.
    client.send({ type: 'push-register', registrationID: mainId });
    expect(await client.next()).toEqual({ type: 'push-register', code: 0 });
    const rows = withDatabase(t, (db) => db.prepare('SELECT registration_id FROM push_ids WHERE user_id = ?').all(Number(mainId)));
    expect(rows).toEqual([{ registration_id: mainId }]);
  });
});
