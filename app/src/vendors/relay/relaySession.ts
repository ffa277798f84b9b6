// One signed-in connection to the chat service's relay. The chat core, the call plugin and the
// push plugin each open their own, as the vendor's components each keep their own link.
//
// Frames are JSON text. The first frame is {type:"login", userID, userSig}; the relay answers
// {type:"login", code:0} or a non-zero code with msg and closes. After that any frame may go
// either way; {type:"error", msg} reports a frame the relay could not use.
import { connectSocket, failureText, type SocketTask } from '../../runtime';
import { AppSettings } from '../../settings';
import { RelayClientCode, type RelayFrame, type RelayIdentity, type RelayResult } from './relayCodes';

export { RelayClientCode, type RelayFrame, type RelayIdentity, type RelayResult } from './relayCodes';

/** A sign-in that has no answer within the network time-out fails. */
export const RELAY_ANSWER_TIMEOUT = 60000;

function parseFrame(text: string): RelayFrame | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
    const record = value as Record<string, unknown>;
    return typeof record.type === 'string' ? (record as RelayFrame) : null;
  } catch {
    return null;
  }
}

function resultOf(frame: RelayFrame): RelayResult {
  const code = typeof frame.code === 'number' ? frame.code : RelayClientCode.unreachable;
  return { code, msg: typeof frame.msg === 'string' ? frame.msg : '' };
}

export class RelaySession {
  private socket: SocketTask | null = null;
  private state: 'idle' | 'signing-in' | 'signed-in' | 'closed' = 'idle';
  private readonly frameListeners = new Set<(frame: RelayFrame) => void>();
  private readonly closeListeners = new Set<() => void>();

  constructor(private readonly url: string = AppSettings.chatRelayUrl) {}

  get signedIn(): boolean {
    return this.state === 'signed-in';
  }

  /** Connects and signs in; always resolves, with code 0 once the relay accepted the identity. */
  signIn(identity: RelayIdentity): Promise<RelayResult> {
    if (this.state !== 'idle') return Promise.resolve({ code: RelayClientCode.invalidArgument, msg: 'session already used' });
    this.state = 'signing-in';
    return new Promise<RelayResult>((resolve) => {
      let answered = false;
      const answer = (result: RelayResult): void => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        if (result.code === 0) this.state = 'signed-in';
        else this.close();
        resolve(result);
      };
      const timer = setTimeout(() => answer({ code: RelayClientCode.timeout, msg: 'relay did not answer' }), RELAY_ANSWER_TIMEOUT);

      let socket: SocketTask;
      try {
        socket = connectSocket(this.url);
      } catch (error) {
        answer({ code: RelayClientCode.unreachable, msg: failureText(error) });
        return;
      }
      this.socket = socket;
      socket.onOpen(() => socket.send(JSON.stringify({ type: 'login', userID: identity.userID, userSig: identity.userSig })));
      socket.onMessage((text) => {
        const frame = parseFrame(text);
        if (!frame) return;
        if (!answered) {
          if (frame.type === 'login') answer(resultOf(frame));
          return;
        }
        for (const listener of [...this.frameListeners]) listener(frame);
      });
      socket.onError((error) => answer({ code: RelayClientCode.unreachable, msg: error.errMsg }));
      socket.onClose(() => {
        answer({ code: RelayClientCode.closed, msg: 'relay closed the connection' });
        this.ended();
      });
    });
  }

  /** Sends a frame on a signed-in session; false when the session is not signed in. */
  send(frame: RelayFrame): boolean {
    if (this.state !== 'signed-in' || !this.socket) return false;
    this.socket.send(JSON.stringify(frame));
    return true;
  }

  /** Frames after the sign-in; returns the unsubscribe. */
  onFrame(listener: (frame: RelayFrame) => void): () => void {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  /** Fires once when the connection ends, by either side. */
  onClosed(listener: () => void): void {
    this.closeListeners.add(listener);
  }

  close(): void {
    const socket = this.socket;
    this.ended();
    socket?.close();
  }

  private ended(): void {
    if (this.state === 'closed') return;
    this.state = 'closed';
    this.socket = null;
    for (const listener of [...this.closeListeners]) listener();
    this.closeListeners.clear();
    this.frameListeners.clear();
  }
}

/**
 * Signs in, sends one frame and waits for the relay's answer of the given type (or an error
 * frame), then closes: for registrations that outlive the connection.
 */
export async function relayRequest(identity: RelayIdentity, frame: RelayFrame, answerType: string): Promise<RelayResult> {
  const session = new RelaySession();
  const signIn = await session.signIn(identity);
  if (signIn.code !== 0) return signIn;
  return new Promise<RelayResult>((resolve) => {
    let finished = false;
    const done = (result: RelayResult): void => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      resolve(result);
      session.close();
    };
    const timer = setTimeout(() => done({ code: RelayClientCode.timeout, msg: 'relay did not answer' }), RELAY_ANSWER_TIMEOUT);
    session.onFrame((reply) => {
      if (reply.type === answerType) done(resultOf(reply));
      else if (reply.type === 'error') done({ code: RelayClientCode.invalidArgument, msg: typeof reply.msg === 'string' ? reply.msg : '' });
    });
    session.onClosed(() => done({ code: RelayClientCode.closed, msg: 'relay closed the connection' }));
    session.send(frame);
  });
}
