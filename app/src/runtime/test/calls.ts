/*
 * Stands in for the camera, the microphone and the link to another phone, with no real media
 * behind them. The app gets the ordinary call interface, while each link it creates also puts a
 * test handle in the log. Both sides share that link's record and listeners: the app's calls show
 * up on the handle, and the handle's calls reach the app's listeners.
 */
import { defineComponent, h, markRaw } from 'vue';
import type { CallMediaConstraints, CallMediaFailure, Calls, LocalStream, PeerLink, PeerLinkState, PeerSignal, RemoteStream } from '../types';

/** A link as a test drives it: what the app did with it, and the other phone's part. */
export interface TestPeerLink {
  readonly received: PeerSignal[];
  readonly offered: number;
  readonly closed: boolean;
  /** the other phone's candidate or stream arrives, or the link changes */
  signal(signal: PeerSignal): void;
  remoteStream(hasVideo?: boolean): void;
  state(state: PeerLinkState): void;
}

export interface CallsLog {
  mediaOpened: CallMediaConstraints[];
  mediaStopped: number;
  peerLinks: TestPeerLink[];
}

export interface CallsSettings {
  /** answers opening the camera or microphone; default: opened */
  callMedia: (constraints: CallMediaConstraints) => 'open' | CallMediaFailure;
}

export const emptyCallsLog = (): CallsLog => ({ mediaOpened: [], mediaStopped: 0, peerLinks: [] });

/**
 * markRaw keeps Vue from making the component definition reactive if it is put in reactive state.
 */
const TestStreamView = markRaw(
  defineComponent({
    name: 'TestStreamView',
    props: { stream: { type: Object, default: null }, mirrored: Boolean },
    // The stream's kind goes into data-stream, so a test can read from the markup whether a local,
    // a remote or no stream is shown.
    setup: (props) => () => h('div', { class: 'rt-stream', 'data-stream': (props.stream as { kind?: string } | null)?.kind ?? 'none' }),
  }),
);

export function createTestCalls(log: CallsLog, settings: CallsSettings): Calls {
  return {
    async openMedia(constraints) {
      // Logged before the answer is known, so refused requests are recorded too; the copy keeps
      // later changes to the constraints out of the log.
      log.mediaOpened.push({ ...constraints });
      const answer = settings.callMedia(constraints);
      // The failure value itself is thrown, so the app catches exactly what the setting returned.
      if (answer !== 'open') throw answer;
      const stream: LocalStream = { kind: 'local', hasVideo: constraints.video, setMicrophoneOn: () => undefined, setCameraOn: () => undefined, stop: () => void log.mediaStopped++ };
      return stream;
    },
    async createPeerLink(): Promise<PeerLink> {
      // Each event has one listener: registering again replaces it, and an event sent before any
      // registration is dropped.
      let onSignal: (signal: PeerSignal) => void = () => undefined;
      let onRemote: (stream: RemoteStream) => void = () => undefined;
      let onState: (state: PeerLinkState) => void = () => undefined;
      const record = { received: [] as PeerSignal[], offered: 0, closed: false };
      const peer: TestPeerLink = {
        // Getters read the shared record at access time, so a handle taken from the log early
        // still shows later offers and the close.
        get received() {
          return record.received;
        },
        get offered() {
          return record.offered;
        },
        get closed() {
          return record.closed;
        },
        // The wrapper looks up onSignal when called; passing the variable directly would freeze
        // the initial do-nothing listener.
        signal: (signal) => onSignal(signal),
        remoteStream: (hasVideo = true) => onRemote({ kind: 'remote', hasVideo }),
        state: (state) => onState(state),
      };
      log.peerLinks.push(peer);
      return {
        async offer() {
          record.offered++;
          return { description: { type: 'offer', sdp: 'test-offer' } };
        },
        async receive(signal) {
          record.received.push(signal);
          // Only an offer earns an answer; an incoming answer or a signal without a description
          // returns null.
          return signal.description?.type === 'offer' ? { description: { type: 'answer', sdp: 'test-answer' } } : null;
        },
        onSignal: (listener) => void (onSignal = listener),
        onRemoteStream: (listener) => void (onRemote = listener),
        onStateChange: (listener) => void (onState = listener),
        close: () => void (record.closed = true),
      };
    },
    loadView: async () => TestStreamView,
  };
}
