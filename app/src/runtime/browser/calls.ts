// Calls in a browser, loaded with the first call: the camera and the microphone through
// getUserMedia, and a direct link to the other phone through RTCPeerConnection. The streams stay
// inside the runtime: the app holds handles, and StreamView draws the stream a handle stands for.
import type { CallMediaConstraints, CallMediaFailure, Calls, LocalStream, PeerLink, PeerLinkState, PeerSignal, RemoteStream } from '../types';

/**
 * Kept in the module because each deferred call makes a new service: a handle from one must be
 * found by another. The weak keys let a stream go once its handle is dropped.
 */
const streams = new WeakMap<LocalStream | RemoteStream, MediaStream>();

/** The browser stream behind a handle, for StreamView. */
export function mediaStreamOf(handle: LocalStream | RemoteStream): MediaStream | undefined {
  return streams.get(handle);
}

/**
 * Refusals, as opposed to a missing or busy device: NotAllowedError gives denied true,
 * NotFoundError gives denied false.
 */
const DENIED_ERRORS = new Set(['NotAllowedError', 'SecurityError', 'PermissionDeniedError']);

function localHandle(stream: MediaStream): LocalStream {
  const handle: LocalStream = {
    kind: 'local',
    hasVideo: stream.getVideoTracks().length > 0,
    // A disabled track stays open and sends silence or black frames, so it can be switched back
    // without a new offer. stop() is final: another openMedia is needed after it.
    setMicrophoneOn: (on) => stream.getAudioTracks().forEach((track) => (track.enabled = on)),
    setCameraOn: (on) => stream.getVideoTracks().forEach((track) => (track.enabled = on)),
    stop: () => stream.getTracks().forEach((track) => track.stop()),
  };
  streams.set(handle, stream);
  return handle;
}

async function openMedia(constraints: CallMediaConstraints): Promise<LocalStream> {
  if (!navigator.mediaDevices?.getUserMedia) throw { errMsg: 'openMedia:fail no camera or microphone', denied: false } satisfies CallMediaFailure;
  try {
    // A bare facingMode is a preference, so a device without a front camera still opens the one it
    // has.
    const stream = await navigator.mediaDevices.getUserMedia({ audio: constraints.audio, video: constraints.video ? { facingMode: 'user' } : false });
    return localHandle(stream);
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    throw { errMsg: `openMedia:fail ${name || 'unavailable'}`, denied: DENIED_ERRORS.has(name) } satisfies CallMediaFailure;
  }
}

const STATES: Record<RTCPeerConnectionState, PeerLinkState> = {
  new: 'connecting',
  connecting: 'connecting',
  connected: 'connected',
  disconnected: 'disconnected',
  failed: 'failed',
  closed: 'closed',
};

function createPeerLink(local: LocalStream): PeerLink {
  // Both phones reach the stand-in server's network directly, so host candidates suffice.
  const connection = new RTCPeerConnection({ iceServers: [] });
  const source = streams.get(local);
  // Tracks are added before any offer or answer is made, so that the description covers them. A
  // handle without a known stream adds none.
  for (const track of source?.getTracks() ?? []) connection.addTrack(track, source!);
  let onSignal: (signal: PeerSignal) => void = () => undefined;
  let onRemote: (stream: RemoteStream) => void = () => undefined;
  let onState: (state: PeerLinkState) => void = () => undefined;
  // candidates that come before the other side's description wait for it
  const early: RTCIceCandidateInit[] = [];

  // Fires after a local description is set, so onSignal should be registered before offer() or
  // receive(). The null candidate that ends the gathering is not passed on.
  connection.onicecandidate = (event) => {
    if (event.candidate) onSignal({ candidate: { candidate: event.candidate.candidate, sdpMid: event.candidate.sdpMid, sdpMLineIndex: event.candidate.sdpMLineIndex } });
  };
  // Fires for each track: a call with sound and picture hands over two handles that stand for the
  // same stream.
  connection.ontrack = (event) => {
    const stream = event.streams[0] ?? new MediaStream([event.track]);
    const handle: RemoteStream = { kind: 'remote', hasVideo: stream.getVideoTracks().length > 0 || event.track.kind === 'video' };
    streams.set(handle, stream);
    onRemote(handle);
  };
  connection.onconnectionstatechange = () => onState(STATES[connection.connectionState]);

  const description = (init: RTCSessionDescriptionInit): PeerSignal => ({ description: { type: init.type === 'answer' ? 'answer' : 'offer', sdp: init.sdp ?? '' } });
  return {
    // Setting the local description starts the gathering, so candidates may reach onSignal before
    // the caller has sent this offer.
    async offer() {
      const offer = await connection.createOffer();
      await connection.setLocalDescription(offer);
      return description(offer);
    },
    // Resolves to the answer that the caller must send back when the signal is an offer, and to
    // null for an answer or a candidate.
    async receive(signal) {
      if (signal.description) {
        await connection.setRemoteDescription(signal.description);
        // Adding a candidate fails without a remote description, hence the wait. splice(0) empties
        // the queue as it hands it over, so no candidate is added twice.
        for (const candidate of early.splice(0)) await connection.addIceCandidate(candidate);
        if (signal.description.type !== 'offer') return null;
        const answer = await connection.createAnswer();
        await connection.setLocalDescription(answer);
        return description(answer);
      }
      if (signal.candidate) {
        if (connection.remoteDescription) await connection.addIceCandidate(signal.candidate);
        else early.push(signal.candidate);
      }
      return null;
    },
    onSignal: (listener) => void (onSignal = listener),
    onRemoteStream: (listener) => void (onRemote = listener),
    onStateChange: (listener) => void (onState = listener),
    // Ends the link only: the camera and the microphone run on until the local handle's stop().
    close: () => connection.close(),
  };
}

export function createBrowserCalls(): Calls {
  return {
    openMedia,
    createPeerLink: async (local) => createPeerLink(local),
    loadView: async () => (await import('./StreamView.vue')).default,
  };
}
