// The calls themselves: the camera and the microphone, a direct link to each other party, and
// the signalling over the relay that sets the links up and ends them. In a group call every two
// parties have a link of their own: whoever is already in the call offers one to each newcomer.
import { markRaw } from 'vue';
import {
  getSystemInfoSync,
  iosCameraAllowed,
  iosRecordPermission,
  IOS_PERMISSION,
  IOS_RECORD_PERMISSION,
  isPermissionGranted,
  openCallMedia,
  createPeerLink,
  requestPermission,
  showToast,
  type LocalStream,
  type PeerLink,
  type PeerSignal,
} from '../../runtime';
import type { RelayFrame } from '../relay/relayCodes';
import type { CallKitResult } from './index';
import { idleCallState, type CallMediaType, type CallParams, type CallPeer, type CallState } from './callState';

/** How long a call's last word (declined, busy, ended…) shows before the screen goes. */
export const CALL_END_NOTICE_MS = 1500;

const MICROPHONE = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';
export const CALL_MEDIA_REFUSED_TEXT = '无法使用麦克风或摄像头，请在设置中允许后重试';
/**
 * The code in `call`'s result for each way it can fail, with `msg` telling them apart; 0 means the
 * invite was sent.
 */
const FAILED = -1;

/** What the engine needs of the plugin around it. */
export interface CallPort {
  /**
   * Asked again at each use: it drops the user's own ID from the callees and invitees, and starts
   * the ID of a new call.
   */
  me(): string;
  /**
   * False means the frame did not go out. `call` and `accept` end the call on it, since the other
   * side would never learn of the step.
   */
  send(frame: RelayFrame): boolean;
  request(frame: RelayFrame): Promise<RelayFrame>;
}

/**
 * The list may hold duplicates, empty IDs or the user's own: `call` drops them before it invites
 * anyone.
 */
export interface CallRequest {
  userIDList: string[];
  groupID?: string;
  mediaType: CallMediaType;
  callParams?: CallParams;
}

/**
 * The caller goes through `call`, then offers a link when `handle` gets an accept frame. The
 * callee gets its invite through `handle`, answers with `accept`, and builds its link when the
 * offer arrives as a signal.
 */
export interface CallEngine {
  call(request: CallRequest): Promise<CallKitResult>;
  handle(frame: RelayFrame): void;
  accept(): Promise<void>;
  decline(): void;
  hangup(): void;
  setMicrophoneOn(on: boolean): void;
  setCameraOn(on: boolean): void;
  /** the relay link dropped: the relay ends this side's calls, so does the screen */
  connectionLost(): void;
}

/**
 * A refusal and a failed request both come out as false, so callers need no catch.
 */
async function androidAllows(permission: string): Promise<boolean> {
  if (isPermissionGranted(permission)) return true;
  try {
    return (await requestPermission(permission)).granted.includes(permission);
  } catch {
    return false;
  }
}

/** Asks for the microphone, and the camera for a video call, as the phone's system does. */
async function mediaAllowed(mediaType: CallMediaType): Promise<boolean> {
  if (getSystemInfoSync().platform === 'ios') {
    // The system prompt is used just while the answer is undetermined; an earlier refusal is taken
    // as it stands. A request that rejects counts as denied.
    let microphone = iosRecordPermission();
    if (microphone === IOS_RECORD_PERMISSION.undetermined) {
      const answer = await requestPermission(IOS_PERMISSION.microphone).catch(() => null);
      microphone = answer?.granted.includes(IOS_PERMISSION.microphone) ? IOS_RECORD_PERMISSION.granted : IOS_RECORD_PERMISSION.denied;
    }
    return microphone === IOS_RECORD_PERMISSION.granted && (mediaType === 1 || iosCameraAllowed());
  }
  // One after the other: when the microphone is refused, the camera is not asked for.
  if (!(await androidAllows(MICROPHONE))) return false;
  return mediaType === 1 || androidAllows(CAMERA);
}

function newCallID(me: string): string {
  // The time and the random part are in base 36: at 1700000000000 ms, user 7 gets "7-loyw3v28-"
  // and up to eight random characters. `slice(2, 10)` cuts off the leading "0.".
  return `${me}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/**
 * Keyed by the relay's action. `handle` looks the text up without a fallback, so an action added
 * to that case group needs an entry here.
 */
const END_NOTICES: Record<string, string> = {
  busy: '对方忙线中',
  offline: '对方不在线',
  decline: '对方已拒绝',
  timeout: '对方无应答',
};

export function createCallEngine(state: CallState, port: CallPort): CallEngine {
  // One link for each other party, by user ID. Kept out of `state`, so `end` has to close the
  // links before it drops them.
  const links = new Map<string, PeerLink>();
  let endTimer: ReturnType<typeof setTimeout> | undefined;

  const peer = (userID: string): CallPeer | undefined => state.peers.find((p) => p.userID === userID);
  // `extra` is spread first so that it cannot replace the type, action or call ID. The ID is read
  // from `state` when the frame is built, so a call's last frame must be built before `end` or
  // `reset` clears it.
  const callFrame = (action: string, extra: Record<string, unknown> = {}): RelayFrame => ({ ...extra, type: 'call', action, callID: state.callID });
  // A call whose last word still shows counts as over: a new one may start or ring in that time.
  const inCall = (): boolean => state.status !== 'idle' && state.status !== 'ended';

  function reset(): void {
    // Without this, the timer of the previous call's notice would fire later and wipe the call
    // that has replaced it.
    clearTimeout(endTimer);
    endTimer = undefined;
    // The one field that outlives a call; the rest goes back to idle values.
    const { floatWindowEnabled } = state;
    Object.assign(state, idleCallState(), { floatWindowEnabled });
  }

  /** Ends this side's call: camera and microphone off, links closed, the last word shown a moment. */
  function end(notice: string): void {
    for (const link of links.values()) link.close();
    links.clear();
    state.local?.stop();
    state.local = null;
    for (const p of state.peers) p.stream = null;
    clearTimeout(endTimer);
    // An empty notice skips the "ended" stage, and the screen goes at once.
    if (notice === '') return reset();
    state.status = 'ended';
    state.notice = notice;
    state.minimized = false;
    endTimer = setTimeout(reset, CALL_END_NOTICE_MS);
  }

  async function loadProfiles(userIDs: string[]): Promise<void> {
    try {
      const answer = await port.request({ type: 'profile', userIDs });
      for (const profile of Array.isArray(answer.list) ? (answer.list as { userID: string; nick: string; avatar: string }[]) : []) {
        // Looked up when the answer arrives, so profiles of people who are no longer peers are
        // passed over. Until then a peer's nick is its user ID.
        const known = peer(profile.userID);
        if (known) Object.assign(known, { nick: profile.nick, avatar: profile.avatar });
      }
    } catch (error) {
      console.warn('[callkit] profiles unavailable', error);
    }
  }

  /** The microphone (and the camera for a video call), or null after telling the user why not. */
  async function openOwnMedia(mediaType: CallMediaType): Promise<LocalStream | null> {
    if (!(await mediaAllowed(mediaType))) {
      showToast({ title: CALL_MEDIA_REFUSED_TEXT, icon: 'none', duration: 3000 });
      return null;
    }
    try {
      // `markRaw` keeps Vue from wrapping the stream in a reactive proxy once it is put into
      // `state`.
      return markRaw(await openCallMedia({ audio: true, video: mediaType === 2 }));
    } catch (error) {
      console.error('[callkit] camera or microphone unavailable', error);
      showToast({ title: CALL_MEDIA_REFUSED_TEXT, icon: 'none', duration: 3000 });
      return null;
    }
  }

  function connected(): void {
    if (state.status === 'connecting' || state.status === 'dialing') state.status = 'connected';
    // Reached from both the remote stream and the link state, and again for each further party of
    // a group: the first one fixes the start time.
    if (state.connectedAt === 0) state.connectedAt = Date.now();
  }

  async function linkTo(userID: string): Promise<PeerLink | null> {
    const known = links.get(userID);
    if (known) return known;
    // Without the user's own stream there is nothing to send, so no link is made and the signal or
    // offer is dropped.
    if (!state.local) return null;
    const link = await createPeerLink(state.local);
    // The call may have ended while the link was being made. `end` could not close a link that was
    // not yet in the map, so it is closed here.
    if (!inCall() || !state.local) {
      link.close();
      return null;
    }
    links.set(userID, link);
    link.onSignal((signal) => port.send(callFrame('signal', { to: userID, data: signal })));
    link.onRemoteStream((stream) => {
      const joined = peer(userID);
      if (joined) joined.stream = markRaw(stream);
      connected();
    });
    link.onStateChange((linkState) => {
      if (linkState === 'connected') connected();
      // The comparison ignores a late failure from a link that has since been removed or replaced;
      // otherwise it would throw out a party for a dead link.
      if (linkState === 'failed' && links.get(userID) === link) partyLeft(userID, '通话连接失败');
    });
    return link;
  }

  async function offerTo(userID: string): Promise<void> {
    const link = await linkTo(userID);
    if (!link) return;
    port.send(callFrame('signal', { to: userID, data: await link.offer() }));
  }

  async function signalled(from: string, data: PeerSignal): Promise<void> {
    // A newcomer has no link yet when the first offer comes, so the signal itself creates it.
    const link = await linkTo(from);
    const reply = await link?.receive(data);
    if (reply) port.send(callFrame('signal', { to: from, data: reply }));
  }

  /** A party is gone; the call ends here when no one else is left in it or still invited. */
  function partyLeft(userID: string, notice: string): void {
    const gone = peer(userID);
    if (gone) {
      gone.state = 'left';
      gone.stream = null;
    }
    links.get(userID)?.close();
    links.delete(userID);
    // Invited parties keep the call alive. With A left and B still invited it goes on; when B then
    // times out, it ends with B's notice.
    if (!state.peers.some((p) => p.state !== 'left')) {
      // Sent before `end`, which changes the status tested here. While still dialing no hangup is
      // sent.
      if (state.status === 'connected' || state.status === 'connecting') port.send(callFrame('hangup'));
      end(notice);
    }
  }

  function incoming(frame: RelayFrame): void {
    if (inCall()) {
      // the relay counts this side as free; a second call while one shows is declined
      port.send({ type: 'call', action: 'decline', callID: frame.callID });
      return;
    }
    // Clears the notice of a call that has just ended, along with its timer.
    reset();
    const me = port.me();
    const from = String(frame.from);
    // With the user as 3 and the caller as 1, the list [1, 2, 3] leaves [2]: the inviter is put in
    // front separately, as already joined.
    const others = Array.isArray(frame.userIDList) ? frame.userIDList.map(String).filter((id) => id !== me && id !== from) : [];
    Object.assign(state, {
      status: 'ringing',
      callID: String(frame.callID),
      mediaType: frame.mediaType === 2 ? 2 : 1,
      role: 'callee',
      groupID: typeof frame.groupID === 'string' ? frame.groupID : '',
      inviter: from,
      peers: [from, ...others].map((userID): CallPeer => ({ userID, nick: userID, avatar: '', state: userID === from ? 'joined' : 'invited', stream: null })),
    });
    // Not awaited: the phone rings at once and the names follow.
    void loadProfiles([from, ...others]);
  }

  return {
    async call(request) {
      if (inCall()) return { code: FAILED, msg: 'a call is on' };
      // For user 3, ['7', '7', '', '3'] becomes ['7'].
      const callees = [...new Set(request.userIDList.map(String))].filter((id) => id !== '' && id !== port.me());
      if (callees.length === 0) return { code: FAILED, msg: 'no one to call' };
      reset();
      const local = await openOwnMedia(request.mediaType);
      if (!local) return { code: FAILED, msg: 'camera or microphone refused' };
      // An invitation may have come in while the permission prompt was open. The stream is not in
      // `state` yet, so `end` would not stop it; it is released here and the ringing call is left
      // alone.
      if (inCall()) {
        local.stop();
        return { code: FAILED, msg: 'a call is on' };
      }
      const params = request.callParams ?? {};
      Object.assign(state, {
        status: 'dialing',
        callID: newCallID(port.me()),
        mediaType: request.mediaType,
        role: 'caller',
        groupID: request.groupID ?? '',
        peers: callees.map((userID): CallPeer => ({ userID, nick: userID, avatar: '', state: 'invited', stream: null })),
        local,
        cameraOn: request.mediaType === 2,
      });
      void loadProfiles(callees);
      const sent = port.send(
        callFrame('invite', {
          userIDList: callees,
          mediaType: request.mediaType,
          ...(request.groupID !== undefined && { groupID: request.groupID }),
          timeout: params.timeout,
          roomID: params.roomID,
          strRoomID: params.strRoomID,
          offlinePushInfo: params.offlinePushInfo,
        }),
      );
      if (!sent) {
        end('网络异常，请稍后重试');
        return { code: FAILED, msg: 'not connected' };
      }
      // Success means that the invite went out, not that anyone answered; the answers come through
      // `handle`.
      return { code: 0, msg: '' };
    },

    handle(frame) {
      if (frame.action === 'invite') return incoming(frame);
      // An invite carries an ID of its own and is taken before this test. Other frames must belong
      // to the current call, so latecomers from an earlier one change nothing.
      if (frame.callID !== state.callID || !inCall()) return;
      const userID = typeof frame.userID === 'string' ? frame.userID : '';
      switch (frame.action) {
        case 'ringing':
          return;
        case 'busy':
        case 'offline':
        case 'decline':
        case 'timeout':
          return partyLeft(userID, END_NOTICES[String(frame.action)]!);
        case 'refused':
          // a refused invitation ends the call; a refused signal of a running call is only logged
          if (state.status === 'dialing') return end(typeof frame.msg === 'string' ? frame.msg : '呼叫失败');
          console.warn('[callkit] the relay refused a call frame', frame.msg);
          return;
        case 'accept': {
          const joined = peer(userID);
          if (joined) joined.state = 'joined';
          if (state.status === 'dialing') state.status = 'connecting';
          // The party already in the call makes the offer; the one who accepted waits for it. If
          // both offered, their offers would collide.
          void offerTo(userID);
          return;
        }
        case 'joined':
          // Marks who is in the call already, without offering: those parties send their offers
          // when they see the accept.
          for (const id of Array.isArray(frame.userIDs) ? frame.userIDs.map(String) : []) {
            const known = peer(id);
            if (known) known.state = 'joined';
          }
          return;
        case 'cancel':
          // Closes the screen without a last word.
          if (frame.reason === 'elsewhere') return end('');
          return end(frame.reason === 'timeout' ? '未接听' : '对方已取消');
        case 'hangup':
          return partyLeft(userID, '对方已挂断');
        case 'ended':
          return end('通话已结束');
        case 'signal':
          void signalled(String(frame.from), (frame.data ?? {}) as PeerSignal).catch((error: unknown) => console.error('[callkit] signal failed', error));
          return;
        default:
          return;
      }
    },

    async accept() {
      if (state.status !== 'ringing') return;
      // Remembered because the call can be cancelled, and even another one ring, while the media
      // opens.
      const callID = state.callID;
      // Set before the wait, so a second tap on accept stops at the test above.
      state.status = 'connecting';
      const local = await openOwnMedia(state.mediaType);
      // The call has moved on in the meantime: the stream was never put in `state`, so it is
      // stopped here.
      if (state.callID !== callID || state.status !== 'connecting') {
        local?.stop();
        return;
      }
      if (!local) {
        // Before `end('')`, which resets the call ID at once; afterwards the frame would name no
        // call.
        port.send(callFrame('decline'));
        return end('');
      }
      // Must be in place before the accept goes out: offers come in response, and `linkTo` makes
      // no link without it.
      state.local = local;
      state.cameraOn = state.mediaType === 2;
      if (!port.send(callFrame('accept'))) end('网络异常，请稍后重试');
    },

    decline() {
      if (state.status !== 'ringing') return;
      port.send(callFrame('decline'));
      end('');
    },

    hangup() {
      // Goes through `this`, so `hangup` has to be called on the engine object, not passed around
      // as a bare function.
      if (state.status === 'ringing') return this.decline();
      if (state.status === 'dialing') {
        // Nobody has answered yet, so the invitation is withdrawn; a call already answered is hung
        // up instead.
        port.send(callFrame('cancel'));
        return end('已取消');
      }
      if (state.status === 'connecting' || state.status === 'connected') {
        port.send(callFrame('hangup'));
        end('通话已结束');
      }
    },

    setMicrophoneOn(on) {
      state.microphoneOn = on;
      // With no stream open, just the flag changes.
      state.local?.setMicrophoneOn(on);
    },

    setCameraOn(on) {
      state.cameraOn = on;
      state.local?.setCameraOn(on);
    },

    connectionLost() {
      // Sends no frame, as the link is gone. The test leaves a notice that is already showing, and
      // its timer, as they are.
      if (inCall()) end('网络异常，通话已结束');
    },
  };
}
