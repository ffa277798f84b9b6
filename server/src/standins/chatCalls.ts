import type { WebSocket } from 'ws';
import type { Clock } from '../clock.js';
import { readChatId, type CallMediaType, type CallResult } from '../domain/chat.js';

/**
 * Call signalling of the chat relay. A call lives in memory from its invitation to its end; its
 * parties are the caller and the invited users. Signalling frames pass only between parties that
 * have joined the same call, so no one can send offers or candidates to a stranger. Each ending
 * of a callee's part (hung up, declined, cancelled, no answer, busy, offline) writes one call
 * record into the conversation of caller and callee.
 *
 * Frames are `{type:"call", action, callID, ...}`:
 * - caller → relay `invite` {userIDList, groupID?, mediaType 1|2, timeout (s), roomID, strRoomID,
 *   offlinePushInfo}; the relay answers `ringing` {userIDs}, `busy` {userID} or `offline` {userID}
 *   per callee, and passes `invite` {from, ...} to every open session of each callee that rings.
 * - callee → `accept` / `decline`; the caller and the joined parties hear `accept` / `decline`
 *   {userID}; the callee's other sessions hear `cancel` {reason:"elsewhere"}.
 * - caller → `cancel`: the ringing callees hear `cancel` {reason:"cancel"}.
 * - party → `hangup`: the others hear `hangup` {userID}; the caller hanging up ends the call.
 * - party → `signal` {to, data}: passed as `signal` {from, data} to the joined party `to` only.
 * - no answer within the invitation's time-out: the callee's sessions hear `cancel`
 *   {reason:"timeout"}, the caller `timeout` {userID}.
 * - A frame the relay refuses gets `refused` {callID, msg}.
 */

/** Longest ring the relay allows, whatever the invitation asks. */
export const CALL_RING_MAX_SECONDS = 60;
const CALL_RING_DEFAULT_SECONDS = 30;
/** Most callees in one call: a group call over direct links between every two parties. */
export const CALL_MAX_CALLEES = 8;
const CALL_ID_PATTERN = /^[0-9A-Za-z_-]{8,64}$/;
const ROOM_TEXT_MAX = 64;

export const CALL_REFUSALS = {
  badCall: '通话信息无效',
  selfBusy: '您正在通话中',
  noSuchCall: '通话已结束',
  notParty: '不在该通话中',
  noSuchUser: '对方不存在',
} as const;

type Frame = Record<string, unknown>;
type PartyState = 'ringing' | 'joined' | 'gone';

interface Party {
  state: PartyState;
  /** the session that joined; null while ringing */
  socket: WebSocket | null;
  /** ms when the party joined */
  joinedAt: number | null;
}

interface Call {
  callID: string;
  caller: string;
  mediaType: CallMediaType;
  parties: Map<string, Party>;
  ringTimer: ReturnType<typeof setTimeout> | null;
}

/** What the calls need of the relay around them. */
export interface CallRelayPort {
  clock: Clock;
  sessionsOf(userID: string): Iterable<WebSocket>;
  send(socket: WebSocket, frame: Frame): void;
  /** whether a chat id is an app user a call can reach */
  isCallable(userID: string): boolean;
  /** stores and delivers the record of a callee's part of a call */
  recordCall(caller: string, callee: string, mediaType: CallMediaType, result: CallResult, durationSeconds: number): void;
}

function callFrame(action: string, callID: string, extra: Frame = {}): Frame {
  return { type: 'call', action, callID, ...extra };
}

function roomText(value: unknown): string | number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && value.length <= ROOM_TEXT_MAX) return value;
  return undefined;
}

/** The offline push of an invitation, kept to its texts, so nothing else rides along. */
function pushInfo(value: unknown): Frame | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const info: Frame = {};
  for (const key of ['title', 'description', 'androidSound', 'iOSSound']) {
    const text = (value as Frame)[key];
    if (typeof text === 'string' && text.length <= 100) info[key] = text;
  }
  return info;
}

export class CallSignalling {
  private readonly calls = new Map<string, Call>();

  constructor(private readonly port: CallRelayPort) {}

  /** Whether the user is in a call: calling, ringing or talking. */
  isInCall(userID: string): boolean {
    for (const call of this.calls.values()) {
      const party = call.parties.get(userID);
      if (party && party.state !== 'gone') return true;
    }
    return false;
  }

  handle(socket: WebSocket, userID: string, frame: Frame): void {
    const callID = typeof frame.callID === 'string' && CALL_ID_PATTERN.test(frame.callID) ? frame.callID : null;
    if (callID === null) return this.port.send(socket, callFrame('refused', String(frame.callID ?? ''), { msg: CALL_REFUSALS.badCall }));
    if (frame.action === 'invite') return this.invite(socket, userID, callID, frame);

    const call = this.calls.get(callID);
    const party = call?.parties.get(userID);
    if (!call || !party || party.state === 'gone') return this.port.send(socket, callFrame('refused', callID, { msg: call ? CALL_REFUSALS.notParty : CALL_REFUSALS.noSuchCall }));
    switch (frame.action) {
      case 'accept':
        return party.state === 'ringing' ? this.accept(call, userID, socket) : this.refuse(socket, callID);
      case 'decline':
        return party.state === 'ringing' ? this.decline(call, userID) : this.refuse(socket, callID);
      case 'cancel':
        return userID === call.caller ? this.cancelRinging(call, 'cancel') : this.refuse(socket, callID);
      case 'hangup':
        return party.state === 'joined' && party.socket === socket ? this.leave(call, userID) : this.refuse(socket, callID);
      case 'signal':
        return this.signal(call, userID, socket, frame);
      default:
        return this.port.send(socket, callFrame('refused', callID, { msg: CALL_REFUSALS.badCall }));
    }
  }

  /** A session ended: the calls it took part in go on without it, as after a hang-up. */
  socketClosed(socket: WebSocket, userID: string): void {
    for (const call of [...this.calls.values()]) {
      const party = call.parties.get(userID);
      if (party?.state === 'joined' && party.socket === socket) this.leave(call, userID);
    }
  }

  /** Ends every call, without records (the relay is being reset). */
  clear(): void {
    for (const call of this.calls.values()) if (call.ringTimer) clearTimeout(call.ringTimer);
    this.calls.clear();
  }

  private refuse(socket: WebSocket, callID: string): void {
    this.port.send(socket, callFrame('refused', callID, { msg: CALL_REFUSALS.notParty }));
  }

  private sendToUser(userID: string, frame: Frame, except?: WebSocket): void {
    for (const session of this.port.sessionsOf(userID)) if (session !== except) this.port.send(session, frame);
  }

  private sendToJoined(call: Call, frame: Frame, except?: string): void {
    for (const [userID, party] of call.parties) {
      if (userID !== except && party.state === 'joined' && party.socket) this.port.send(party.socket, frame);
    }
  }

  private invite(socket: WebSocket, caller: string, callID: string, frame: Frame): void {
    const refuse = (msg: string): void => this.port.send(socket, callFrame('refused', callID, { msg }));
    const list = Array.isArray(frame.userIDList) ? frame.userIDList.map(readChatId) : [];
    const callees = [...new Set(list)];
    const mediaType = frame.mediaType === 1 || frame.mediaType === 2 ? frame.mediaType : null;
    if (this.calls.has(callID) || mediaType === null || callees.length === 0 || callees.length > CALL_MAX_CALLEES || callees.length !== list.length) {
      return refuse(CALL_REFUSALS.badCall);
    }
    if (callees.some((callee) => callee === null || callee === caller)) return refuse(CALL_REFUSALS.badCall);
    const valid = callees as string[];
    if (valid.some((callee) => !this.port.isCallable(callee))) return refuse(CALL_REFUSALS.noSuchUser);
    if (this.isInCall(caller)) return refuse(CALL_REFUSALS.selfBusy);

    const requested = typeof frame.timeout === 'number' && Number.isFinite(frame.timeout) ? Math.round(frame.timeout) : CALL_RING_DEFAULT_SECONDS;
    const ringSeconds = Math.min(Math.max(1, requested), CALL_RING_MAX_SECONDS);
    const call: Call = {
      callID,
      caller,
      mediaType,
      parties: new Map([[caller, { state: 'joined', socket, joinedAt: this.port.clock() }]]),
      ringTimer: null,
    };
    const invitation = callFrame('invite', callID, {
      from: caller,
      userIDList: valid,
      groupID: typeof frame.groupID === 'string' && frame.groupID.length <= ROOM_TEXT_MAX ? frame.groupID : undefined,
      mediaType,
      timeout: ringSeconds,
      roomID: roomText(frame.roomID),
      strRoomID: roomText(frame.strRoomID),
      offlinePushInfo: pushInfo(frame.offlinePushInfo),
    });
    const ringing: string[] = [];
    for (const callee of valid) {
      if (this.isInCall(callee)) {
        this.port.send(socket, callFrame('busy', callID, { userID: callee }));
        this.port.recordCall(caller, callee, mediaType, 'busy', 0);
      } else if ([...this.port.sessionsOf(callee)].length === 0) {
        this.port.send(socket, callFrame('offline', callID, { userID: callee }));
        this.port.recordCall(caller, callee, mediaType, 'offline', 0);
      } else {
        call.parties.set(callee, { state: 'ringing', socket: null, joinedAt: null });
        ringing.push(callee);
      }
    }
    if (ringing.length === 0) return;
    this.calls.set(callID, call);
    this.port.send(socket, callFrame('ringing', callID, { userIDs: ringing }));
    for (const callee of ringing) this.sendToUser(callee, invitation);
    call.ringTimer = setTimeout(() => this.cancelRinging(call, 'timeout'), ringSeconds * 1000);
  }

  private accept(call: Call, userID: string, socket: WebSocket): void {
    const party = call.parties.get(userID)!;
    party.state = 'joined';
    party.socket = socket;
    party.joinedAt = this.port.clock();
    this.sendToUser(userID, callFrame('cancel', call.callID, { reason: 'elsewhere' }), socket);
    const others = [...call.parties].filter(([id, p]) => id !== userID && p.state === 'joined').map(([id]) => id);
    this.port.send(socket, callFrame('joined', call.callID, { userIDs: others }));
    this.sendToJoined(call, callFrame('accept', call.callID, { userID }), userID);
    this.stopRingTimerWhenAnswered(call);
  }

  private decline(call: Call, userID: string): void {
    call.parties.get(userID)!.state = 'gone';
    this.sendToUser(userID, callFrame('cancel', call.callID, { reason: 'elsewhere' }));
    this.sendToJoined(call, callFrame('decline', call.callID, { userID }));
    this.port.recordCall(call.caller, userID, call.mediaType, 'decline', 0);
    this.endWhenOver(call);
  }

  /** The caller gave up, or the time-out came: every callee still ringing stops. */
  private cancelRinging(call: Call, reason: 'cancel' | 'timeout'): void {
    if (this.calls.get(call.callID) !== call) return;
    for (const [userID, party] of call.parties) {
      if (party.state !== 'ringing') continue;
      party.state = 'gone';
      this.sendToUser(userID, callFrame('cancel', call.callID, { reason }));
      if (reason === 'timeout') this.sendToJoined(call, callFrame('timeout', call.callID, { userID }));
      this.port.recordCall(call.caller, userID, call.mediaType, reason, 0);
    }
    this.stopRingTimerWhenAnswered(call);
    this.endWhenOver(call);
  }

  private leave(call: Call, userID: string): void {
    if (userID === call.caller) this.cancelRinging(call, 'cancel');
    const leaving = call.parties.get(userID)!;
    leaving.state = 'gone';
    leaving.socket = null;
    this.sendToJoined(call, callFrame('hangup', call.callID, { userID }));
    const now = this.port.clock();
    const seconds = (party: Party): number => Math.max(0, Math.round((now - (party.joinedAt ?? now)) / 1000));
    if (userID === call.caller) {
      // The caller's leaving ends the call for every callee still in it.
      for (const [callee, party] of call.parties) {
        if (party.state !== 'joined') continue;
        party.state = 'gone';
        this.port.recordCall(call.caller, callee, call.mediaType, 'hangup', seconds(party));
      }
    } else {
      this.port.recordCall(call.caller, userID, call.mediaType, 'hangup', seconds(leaving));
    }
    this.endWhenOver(call);
  }

  private signal(call: Call, userID: string, socket: WebSocket, frame: Frame): void {
    const sender = call.parties.get(userID)!;
    const to = readChatId(frame.to);
    const target = to === null ? undefined : call.parties.get(to);
    if (sender.state !== 'joined' || sender.socket !== socket || !target || target.state !== 'joined' || !target.socket || to === userID) {
      return this.refuse(socket, call.callID);
    }
    if (typeof frame.data !== 'object' || frame.data === null || Array.isArray(frame.data)) {
      return this.port.send(socket, callFrame('refused', call.callID, { msg: CALL_REFUSALS.badCall }));
    }
    this.port.send(target.socket, callFrame('signal', call.callID, { from: userID, data: frame.data }));
  }

  private stopRingTimerWhenAnswered(call: Call): void {
    if (call.ringTimer && ![...call.parties.values()].some((party) => party.state === 'ringing')) {
      clearTimeout(call.ringTimer);
      call.ringTimer = null;
    }
  }

  /** A call is over once no callee rings and fewer than two parties are left talking. */
  private endWhenOver(call: Call): void {
    const parties = [...call.parties.values()];
    if (parties.some((party) => party.state === 'ringing')) return;
    const joined = [...call.parties].filter(([, party]) => party.state === 'joined');
    if (joined.length >= 2) return;
    for (const [, party] of joined) {
      party.state = 'gone';
      if (party.socket) this.port.send(party.socket, callFrame('ended', call.callID));
    }
    if (call.ringTimer) clearTimeout(call.ringTimer);
    this.calls.delete(call.callID);
  }
}
