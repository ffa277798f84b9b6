// A signed-in link to the relay that outlives dropped connections: once signed in, a connection
// that ends without being asked to is opened again after a pause that doubles up to a ceiling,
// with the identity as it is then (a renewed signature included). The first sign-in is not
// retried: its answer is the login's answer.
import { RelayClientCode, RelaySession, type RelayFrame, type RelayIdentity, type RelayResult } from './relaySession';

/** Pauses before the reconnections: 1 s, 2 s, 4 s, … up to 30 s, so a relay that is down is not flooded. */
export const RECONNECT_FIRST_DELAY = 1000;
export const RECONNECT_MAX_DELAY = 30000;

/** Relay codes that no retry can mend: the signature is malformed or not this user's. */
const FINAL_REFUSALS: ReadonlySet<number> = new Set([1, 3]);

export type RelayLinkState = 'signing-in' | 'connected' | 'reconnecting' | 'stopped';

export class RelayLink {
  private session: RelaySession | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private delay = RECONNECT_FIRST_DELAY;
  private linkState: RelayLinkState = 'signing-in';
  private readonly frameListeners = new Set<(frame: RelayFrame) => void>();
  private readonly connectListeners = new Set<(first: boolean) => void>();
  private readonly stateListeners = new Set<(state: RelayLinkState) => void>();
  /** the first sign-in's answer */
  readonly ready: Promise<RelayResult>;

  /** `identity` is read at every connection, so a renewed signature is used from the next one on. */
  constructor(
    private readonly identity: () => RelayIdentity | null,
    private readonly url?: string,
  ) {
    this.ready = this.connect(true);
  }

  get state(): RelayLinkState {
    return this.linkState;
  }

  get connected(): boolean {
    return this.linkState === 'connected';
  }

  /** Sends a frame while connected; false otherwise (the caller keeps it for the next connection). */
  send(frame: RelayFrame): boolean {
    return this.linkState === 'connected' && this.session !== null && this.session.send(frame);
  }

  /** Frames of every connection; returns the unsubscribe. */
  onFrame(listener: (frame: RelayFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** Each successful sign-in, the first one and every reconnection; returns the unsubscribe. */
  onConnected(listener: (first: boolean) => void): () => void {
    this.connectListeners.add(listener);
    return () => this.connectListeners.delete(listener);
  }

  onStateChange(listener: (state: RelayLinkState) => void): () => void {
    this.stateListeners.add(listener);
    return () => this.stateListeners.delete(listener);
  }

  /** Ends the link for good; nothing reconnects. */
  stop(): void {
    if (this.linkState === 'stopped') return;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.setState('stopped');
    const session = this.session;
    this.session = null;
    session?.close();
    this.frameListeners.clear();
    this.connectListeners.clear();
  }

  private setState(state: RelayLinkState): void {
    if (this.linkState === state) return;
    this.linkState = state;
    for (const listener of [...this.stateListeners]) listener(state);
    if (state === 'stopped') this.stateListeners.clear();
  }

  private async connect(first: boolean): Promise<RelayResult> {
    const identity = this.identity();
    if (!identity) {
      this.stop();
      return { code: RelayClientCode.notSignedIn, msg: 'no identity to sign in with' };
    }
    const session = new RelaySession(this.url);
    this.session = session;
    session.onFrame((frame) => {
      for (const listener of [...this.frameListeners]) listener(frame);
    });
    const result = await session.signIn(identity);
    if (this.linkState === 'stopped' || this.session !== session) {
      session.close();
      return result.code === 0 ? { code: RelayClientCode.superseded, msg: 'link was stopped' } : result;
    }
    if (result.code !== 0) {
      this.session = null;
      if (first || FINAL_REFUSALS.has(result.code)) this.stop();
      else this.retryLater();
      return result;
    }
    this.delay = RECONNECT_FIRST_DELAY;
    session.onClosed(() => {
      if (this.session !== session || this.linkState === 'stopped') return;
      this.session = null;
      this.retryLater();
    });
    this.setState('connected');
    for (const listener of [...this.connectListeners]) listener(first);
    return result;
  }

  private retryLater(): void {
    this.setState('reconnecting');
    clearTimeout(this.timer);
    const wait = this.delay;
    this.delay = Math.min(this.delay * 2, RECONNECT_MAX_DELAY);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.linkState !== 'stopped') void this.connect(false);
    }, wait);
  }
}

// ---- requests over a link that have an answer: each carries a number `seq` that its answer
// brings back; an error frame with that number refuses it, silence fails it after a while

/** A request that has no answer this long fails. */
export const RELAY_REQUEST_TIMEOUT = 15000;

interface Pending {
  resolve(frame: RelayFrame): void;
  reject(error: Error): void;
  timer: ReturnType<typeof setTimeout>;
}

export interface RelayRequests {
  /** sends the frame and resolves with its answer; rejects when not connected, refused or unanswered */
  request(link: RelayLink | null, frame: RelayFrame): Promise<RelayFrame>;
  /** takes an answer to a request; false for any other frame */
  answer(frame: RelayFrame): boolean;
  /** fails every request still waiting */
  cancelAll(reason: string): void;
}

export function createRelayRequests(): RelayRequests {
  const pending = new Map<number, Pending>();
  let seq = 0;
  return {
    request(link, frame) {
      if (!link?.connected) return Promise.reject(new Error('not connected'));
      const id = ++seq;
      return new Promise<RelayFrame>((resolve, reject) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          reject(new Error('the relay did not answer'));
        }, RELAY_REQUEST_TIMEOUT);
        pending.set(id, { resolve, reject, timer });
        if (!link.send({ ...frame, seq: id })) {
          clearTimeout(timer);
          pending.delete(id);
          reject(new Error('not connected'));
        }
      });
    },
    answer(frame) {
      const id = typeof frame.seq === 'number' ? frame.seq : undefined;
      const waiting = id === undefined ? undefined : pending.get(id);
      if (!waiting || id === undefined) return false;
      pending.delete(id);
      clearTimeout(waiting.timer);
      if (frame.type === 'error') waiting.reject(new Error(typeof frame.msg === 'string' ? frame.msg : 'refused'));
      else waiting.resolve(frame);
      return true;
    },
    cancelAll(reason) {
      for (const waiting of pending.values()) {
        clearTimeout(waiting.timer);
        waiting.reject(new Error(reason));
      }
      pending.clear();
    },
  };
}
