/*
 * Checks the chat relay when the database fails, when a frame is too large and when a sender goes
 * over its rates. Sessions are opened through signedIn, which records them so that the teardown
 * can close them ahead of the app. Stored messages are counted relative to what the seed left
 * behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHAT_FAILED_TEXT, CHAT_TOO_FAST_TEXT } from '../src/standins/chatRelay.js';
import { MAIN_MOBILE, SECOND_MOBILE, get, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { signedInSession } from './relaySession.js';
import type { Frame, RelaySession } from './relaySession.js';

// Rates and a broken table must not leak into other tests: each test gets its own app.
let t: TestApp;
let sessions: RelaySession[];
let seeded: number;
beforeEach(async () => {
  t = await startTestApp();
  await t.app.ready();
  sessions = [];
  // Has to be taken before a test sends anything, since storedCount subtracts it.
  seeded = allMessages();
});
afterEach(async () => {
  for (const session of sessions) session.close();
  await t.close();
});

/**
 * Returns text because the relay's login and message frames carry user ids as strings.
 */
function idOf(mobile: string): string {
  return String(withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id));
}

function allMessages(): number {
  return withDatabase(t, (db) => (db.prepare('SELECT COUNT(*) AS n FROM chat_messages').get() as { n: number }).n);
}

/** Messages the test stored, beside the seed's. */
function storedCount(): number {
  return allMessages() - seeded;
}

async function signedIn(userID: string): Promise<RelaySession> {
  // The signature is dated in whole seconds of the app's clock, not of real time.
  const session = await signedInSession(t.app, userID, Math.floor(t.clock.ms / 1000));
  sessions.push(session);
  return session;
}

/**
 * Waits for each answer before sending the next frame, so answers[n] belongs to frame n.
 */
async function sendMessages(session: RelaySession, to: string, count: number): Promise<Frame[]> {
  const answers: Frame[] = [];
  for (let n = 0; n < count; n += 1) {
    session.send({ type: 'message', to, body: `第${n}条` });
    answers.push(await session.next());
  }
  return answers;
}

describe('relay failures', () => {
  it('answers a frame the database fails on with an error frame and keeps serving', async () => {
    const from = idOf(MAIN_MOBILE);
    const to = idOf(SECOND_MOBILE);
    const session = await signedIn(from);
    // Renaming the table makes storing fail but keeps its rows, so the rename further down
    // restores everything.
    withDatabase(t, (db) => db.exec('ALTER TABLE chat_messages RENAME TO chat_messages_away'));
    session.send({ type: 'message', to, body: '不该出现在日志里' });
    expect(await session.next()).toEqual({ type: 'error', msg: CHAT_FAILED_TEXT });
    expect((await get(t.app, '/api/index/is_display')).code).toBe(1);
    expect(t.logs.some((line) => line.startsWith('[error] chat relay'))).toBe(true);
    // The failure is logged, but the text of the message must not be.
    expect(t.logs.join('\n')).not.toContain('不该出现在日志里');

    withDatabase(t, (db) => db.exec('ALTER TABLE chat_messages_away RENAME TO chat_messages'));
    // Uses the same session, which shows that the error did not end it.
    session.send({ type: 'message', to, body: '恢复了' });
    expect(await session.next()).toMatchObject({ type: 'sent', message: { to } });
  });

  it('ends a session whose frame is over 64 kB and stores nothing of it', async () => {
    const session = await signedIn(idOf(MAIN_MOBILE));
    // 70 × 1024 is 71,680 characters, above the 65,536 bytes of 64 kB. The close code 1009 is
    // WebSocket's "message too big".
    session.send({ type: 'message', to: idOf(SECOND_MOBILE), body: 'x'.repeat(70 * 1024) });
    expect(await session.closed).toBe(1009);
    expect(storedCount()).toBe(0);
  });
});

describe('relay rates', () => {
  it('lets a session store 20 frames per 10 seconds, then answers that it sends too fast', async () => {
    const to = idOf(SECOND_MOBILE);
    const session = await signedIn(idOf(MAIN_MOBILE));
    // Answers 0 to 19 are stored and answer 20 is refused. The login frame sent earlier does not
    // count towards the 20.
    const answers = await sendMessages(session, to, 21);
    expect(answers.slice(0, 20).every((frame) => frame.type === 'sent')).toBe(true);
    expect(answers[20]).toEqual({ type: 'error', msg: CHAT_TOO_FAST_TEXT });
    // A frame of another type is refused as well, so the rate is not limited to messages.
    session.send({ type: 'push-register', registrationID: 'reg-1' });
    expect(await session.next()).toEqual({ type: 'error', msg: CHAT_TOO_FAST_TEXT });
    expect(storedCount()).toBe(20);

    t.clock.advance(10);
    expect(await sendMessages(session, to, 1)).toMatchObject([{ type: 'sent' }]);
  });

  it('lets a user store 60 frames per minute over all their sessions', async () => {
    const from = idOf(MAIN_MOBILE);
    const to = idOf(SECOND_MOBILE);
    // Three sessions with 20 frames each reach the user's 60 while none exceeds its own limit.
    for (let n = 0; n < 3; n += 1) await sendMessages(await signedIn(from), to, 20);
    const fourth = await signedIn(from);
    // This session has sent no message yet, so only the limit per user can refuse it.
    expect(await sendMessages(fourth, to, 1)).toEqual([{ type: 'error', msg: CHAT_TOO_FAST_TEXT }]);
    expect(storedCount()).toBe(60);
    // Another user has a budget of their own.
    expect(await sendMessages(await signedIn(to), from, 1)).toMatchObject([{ type: 'sent' }]);
  });
});
