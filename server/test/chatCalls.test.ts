/*
 * Drives the relay's call signalling with several sessions at once and checks, frame by frame,
 * what each one receives. Tests send frames built by invite and read answers in arrival order; a
 * frame left unread stays first in line, so next() calls without an expect serve to clear known
 * frames. What a finished call leaves behind is read from the chat_messages table through
 * callRecords. Those records also arrive as message frames at points a test does not pin down,
 * which is why nextCallFrame skips them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, SECOND_MOBILE, withDatabase } from './helpers.js';
import { useRelayTestApp } from './relaySession.js';
import type { Frame, RelaySession } from './relaySession.js';

const relay = useRelayTestApp();
const signedIn = (userID: string): Promise<RelaySession> => relay.signedIn(userID);
let caller: string;
let callee: string;
let stranger: string;
beforeEach(() => {
  caller = relay.chatId(MAIN_MOBILE);
  callee = relay.chatId(SECOND_MOBILE);
  stranger = relay.chatId('13800000003');
});

/**
 * Because extra is spread last, it both overrides and adds: { timeout: 1 } replaces the 30, and {
 * groupID: 'group-1' } adds a field that is not in the defaults.
 */
function invite(callID: string, userIDList: string[], extra: Frame = {}): Frame {
  return { type: 'call', action: 'invite', callID, userIDList, mediaType: 2, timeout: 30, roomID: 0, strRoomID: '1716170400000', ...extra };
}

/**
 * Rows come back in insertion order, which lets a test compare the whole list. The body is stored
 * as JSON text and parsed here, so key order does not matter in comparisons.
 */
function callRecords(): { from_id: string; to_id: string; body: unknown }[] {
  return withDatabase(relay.t, (db) =>
    (db.prepare("SELECT from_id, to_id, body FROM chat_messages WHERE kind = 'call' ORDER BY id").all() as { from_id: string; to_id: string; body: string }[]).map((row) => ({
      ...row,
      body: JSON.parse(row.body) as unknown,
    })),
  );
}

/** The frames a session gets until one of the given action; the call record messages are skipped. */
async function nextCallFrame(session: RelaySession): Promise<Frame> {
  // Only a frame of another type ends the loop, and the messages passed over are gone: a later
  // next() cannot see them. Use it where a call record may arrive ahead of the awaited frame.
  for (;;) {
    const frame = await session.next();
    if (frame.type !== 'message') return frame;
  }
}

describe('call signalling', () => {
  it('rings every session of the callee, connects one, passes signals between the two and records the call once', async () => {
    const a = await signedIn(caller);
    const b = await signedIn(callee);
    const bElsewhere = await signedIn(callee);

    a.send(invite('call-0001', [callee]));
    expect(await a.next()).toEqual({ type: 'call', action: 'ringing', callID: 'call-0001', userIDs: [callee] });
    for (const session of [b, bElsewhere]) {
      expect(await session.next()).toMatchObject({ type: 'call', action: 'invite', callID: 'call-0001', from: caller, mediaType: 2, timeout: 30, strRoomID: '1716170400000' });
    }

    // One accept has three effects: the accepting session learns who is already in the call, the
    // callee's other session stops ringing with reason 'elsewhere', and the caller learns who
    // joined.
    b.send({ type: 'call', action: 'accept', callID: 'call-0001' });
    expect(await b.next()).toEqual({ type: 'call', action: 'joined', callID: 'call-0001', userIDs: [caller] });
    expect(await bElsewhere.next()).toEqual({ type: 'call', action: 'cancel', callID: 'call-0001', reason: 'elsewhere' });
    expect(await a.next()).toEqual({ type: 'call', action: 'accept', callID: 'call-0001', userID: callee });

    a.send({ type: 'call', action: 'signal', callID: 'call-0001', to: callee, data: { sdp: 'offer' } });
    expect(await b.next()).toEqual({ type: 'call', action: 'signal', callID: 'call-0001', from: caller, data: { sdp: 'offer' } });

    // Moves the app's clock instead of waiting, so the record below must show a duration of
    // exactly 12.
    relay.t.clock.advance(12);
    a.send({ type: 'call', action: 'hangup', callID: 'call-0001' });
    expect(await nextCallFrame(b)).toEqual({ type: 'call', action: 'hangup', callID: 'call-0001', userID: caller });
    // Exactly one row is expected although three sessions took part; its call_type 2 follows the
    // invite's mediaType.
    expect(callRecords()).toEqual([{ from_id: caller, to_id: callee, body: { kind: 'call', call_type: 2, result: 'hangup', duration: 12 } }]);
    // The record reaches both sides as a message.
    expect(await a.next()).toMatchObject({ type: 'message', message: { kind: 'call', from: caller, to: callee } });
  });

  it('passes signals only between the joined parties of a call', async () => {
    const a = await signedIn(caller);
    const b = await signedIn(callee);
    const c = await signedIn(stranger);
    a.send(invite('call-0002', [callee]));
    await a.next();
    await b.next();
    // Before the callee joins, and from or to someone outside the call, nothing passes.
    a.send({ type: 'call', action: 'signal', callID: 'call-0002', to: callee, data: { sdp: 'early' } });
    expect(await a.next()).toMatchObject({ action: 'refused', msg: '不在该通话中' });
    b.send({ type: 'call', action: 'accept', callID: 'call-0002' });
    // Reads the joined frame. Had the early signal leaked, it would be taken here instead, and the
    // final check on b would meet the joined frame and fail.
    await b.next();
    await a.next();
    c.send({ type: 'call', action: 'signal', callID: 'call-0002', to: callee, data: { sdp: 'intruder' } });
    expect(await c.next()).toMatchObject({ action: 'refused', msg: '不在该通话中' });
    c.send({ type: 'call', action: 'hangup', callID: 'call-0002' });
    expect(await c.next()).toMatchObject({ action: 'refused' });
    a.send({ type: 'call', action: 'signal', callID: 'call-0002', to: stranger, data: { sdp: 'leak' } });
    expect(await a.next()).toMatchObject({ action: 'refused', msg: '不在该通话中' });
    // the callee got nothing of it: the next frame is the caller's real signal
    a.send({ type: 'call', action: 'signal', callID: 'call-0002', to: callee, data: { candidate: 'x' } });
    expect(await b.next()).toMatchObject({ action: 'signal', from: caller, data: { candidate: 'x' } });
  });

  // The table is built before beforeEach has looked up any id, so 'CALLEE' only marks that a
  // userID is expected; the test puts the real id in its place. actor says which side sends the
  // frame, and heard is what the opposite side must receive.
  it.each<[string, 'callee' | 'caller', Frame, string, Frame]>([
    ['the callee declines', 'callee', { action: 'decline' }, 'decline', { action: 'decline', userID: 'CALLEE' }],
    ['the caller cancels before an answer', 'caller', { action: 'cancel' }, 'cancel', { action: 'cancel', reason: 'cancel' }],
  ])('%s: the other side hears it and the record says so', async (_case, actor, frame, result, heard) => {
    const a = await signedIn(caller);
    const b = await signedIn(callee);
    a.send(invite('call-0003', [callee], { mediaType: 1 }));
    await a.next();
    await b.next();
    (actor === 'callee' ? b : a).send({ type: 'call', callID: 'call-0003', ...frame });
    const other = actor === 'callee' ? a : b;
    // In the cancel case heard has no userID, so the last spread adds nothing, and the exact
    // comparison also proves that none is sent.
    expect(await nextCallFrame(other)).toEqual({ type: 'call', callID: 'call-0003', ...heard, ...(heard.userID ? { userID: callee } : {}) });
    expect(callRecords()).toEqual([{ from_id: caller, to_id: callee, body: { kind: 'call', call_type: 1, result, duration: 0 } }]);
  });

  it('answers busy for a callee in another call and offline for one without a session, with a record each', async () => {
    const a = await signedIn(caller);
    const b = await signedIn(callee);
    // call-0004 is never answered: ringing alone is enough to make the callee busy and to bar the
    // caller from a second invite later in this test.
    a.send(invite('call-0004', [callee]));
    await a.next();
    await b.next();
    const c = await signedIn(stranger);
    c.send(invite('call-0005', [callee]));
    expect(await c.next()).toEqual({ type: 'call', action: 'busy', callID: 'call-0005', userID: callee });
    c.send(invite('call-0006', ['999999']));
    // This user has a row in users but opens no session here, which is what separates 'offline'
    // from the refusal of '999999'.
    const offlineUser = withDatabase(relay.t, (db) => (db.prepare("SELECT id FROM users WHERE mobile = '13800000004'").get() as { id: number }).id);
    c.send(invite('call-0007', [String(offlineUser)]));
    // an id that is no user is refused outright
    expect(await nextCallFrame(c)).toMatchObject({ action: 'refused', callID: 'call-0006' });
    expect(await nextCallFrame(c)).toEqual({ type: 'call', action: 'offline', callID: 'call-0007', userID: String(offlineUser) });
    // a caller already in a call cannot start another
    a.send(invite('call-0008', [stranger]));
    expect(await nextCallFrame(a)).toMatchObject({ action: 'refused', msg: '您正在通话中' });
    // Two rows for five invites: the two refused ones leave no record, and call-0004 is still
    // ringing.
    expect(callRecords().map((r) => [r.from_id, r.to_id, (r.body as { result: string }).result])).toEqual([
      [stranger, callee, 'busy'],
      [stranger, String(offlineUser), 'offline'],
    ]);
  });

  it('stops the ringing after the time-out and tells both sides', async () => {
    const a = await signedIn(caller);
    const b = await signedIn(callee);
    // The test does not advance the clock, so the ringing has to run out in real time; a timeout
    // of 1 in place of 30 keeps the wait short.
    a.send(invite('call-0009', [callee], { timeout: 1 }));
    await a.next();
    await b.next();
    expect(await b.next()).toEqual({ type: 'call', action: 'cancel', callID: 'call-0009', reason: 'timeout' });
    expect(await a.next()).toEqual({ type: 'call', action: 'timeout', callID: 'call-0009', userID: callee });
    expect(callRecords().map((r) => (r.body as { result: string }).result)).toEqual(['timeout']);
  });

  it('a group call joins every accepting member with everyone already in it', async () => {
    const a = await signedIn(caller);
    const b = await signedIn(callee);
    const c = await signedIn(stranger);
    a.send(invite('call-0010', [callee, stranger], { groupID: 'group-1' }));
    expect(await a.next()).toMatchObject({ action: 'ringing', userIDs: [callee, stranger] });
    expect(await b.next()).toMatchObject({ action: 'invite', groupID: 'group-1', userIDList: [callee, stranger] });
    await c.next();
    b.send({ type: 'call', action: 'accept', callID: 'call-0010' });
    // Takes b's joined frame, and the line after it the caller's accept frame, so that b's next
    // read is the news of the stranger joining.
    await b.next();
    await a.next();
    c.send({ type: 'call', action: 'accept', callID: 'call-0010' });
    expect(await c.next()).toEqual({ type: 'call', action: 'joined', callID: 'call-0010', userIDs: [caller, callee] });
    expect(await b.next()).toMatchObject({ action: 'accept', userID: stranger });
    // Neither end of this signal is the caller: two invited members can signal each other once
    // both have joined.
    b.send({ type: 'call', action: 'signal', callID: 'call-0010', to: stranger, data: { sdp: 'offer' } });
    expect(await c.next()).toMatchObject({ action: 'signal', from: callee });
  });
});
