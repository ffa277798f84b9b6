// The call on screen, as the call plugin keeps it and its screens draw it.
import type { LocalStream, RemoteStream } from '../../runtime';

/** 1 voice, 2 video. */
export type CallMediaType = 1 | 2;

/** What the app passes with each call it starts. */
export interface CallParams {
  roomID?: number;
  strRoomID?: string;
  /** seconds the callee's phone rings */
  timeout?: number;
  offlinePushInfo?: { title?: string; description?: string; androidSound?: string; iOSSound?: string };
}

/**
 * - `dialing`: the caller waits for an answer;
 * - `ringing`: a call comes in;
 * - `connecting`: answered, the link between the phones is being set up;
 * - `connected`: talking;
 * - `ended`: the call is over and its last word shows a moment.
 */
export type CallStatus = 'idle' | 'dialing' | 'ringing' | 'connecting' | 'connected' | 'ended';

export interface CallPeer {
  userID: string;
  nick: string;
  avatar: string;
  state: 'invited' | 'joined' | 'left';
  stream: RemoteStream | null;
}

export interface CallState {
  status: CallStatus;
  callID: string;
  mediaType: CallMediaType;
  role: 'caller' | 'callee';
  groupID: string;
  /** who called, on the callee's side */
  inviter: string;
  /** the other parties */
  peers: CallPeer[];
  local: LocalStream | null;
  microphoneOn: boolean;
  cameraOn: boolean;
  /** ms since 1970 when the call connected; 0 before */
  connectedAt: number;
  /** the call's last word: declined, busy, no answer, ended */
  notice: string;
  floatWindowEnabled: boolean;
  minimized: boolean;
}

/** What the screens ask of the plugin. */
export interface CallActions {
  accept(): void;
  decline(): void;
  hangup(): void;
  setMicrophoneOn(on: boolean): void;
  setCameraOn(on: boolean): void;
  minimize(): void;
  restore(): void;
}

export function idleCallState(): CallState {
  return {
    status: 'idle',
    callID: '',
    mediaType: 1,
    role: 'caller',
    groupID: '',
    inviter: '',
    peers: [],
    local: null,
    microphoneOn: true,
    cameraOn: true,
    connectedAt: 0,
    notice: '',
    floatWindowEnabled: false,
    minimized: false,
  };
}
