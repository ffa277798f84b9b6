// A chat relay on the test runtime's sockets: opens every socket, answers sign-ins with the
// given code and push registrations with code 0, and keeps every frame the app sent.
import type { TestRuntime, TestSocketPeer } from '../../src/runtime/test/testRuntime';

type Frame = Record<string, unknown>;

export interface FakeRelay {
  /** frames the app sent, parsed, with the socket they came on */
  frames: { peer: TestSocketPeer; frame: Frame }[];
  framesOfType(type: string): Frame[];
  /** the socket signed in last, still open */
  current(): TestSocketPeer | undefined;
  /** a frame from the relay on the newest open socket */
  deliver(frame: Frame): void;
}

export interface FakeRelayOptions {
  loginCode?: number;
  /** answers the frames after the sign-in; the default answers requests with empty results */
  respond?: (frame: Frame, peer: TestSocketPeer) => void;
}

/** The relay's empty answers to the chat engine's requests, with their `seq`. */
export function emptyAnswer(frame: Frame): Frame | null {
  const seq = frame.seq === undefined ? {} : { seq: frame.seq };
  switch (frame.type) {
    case 'sync':
      return { type: 'conversations', list: [], ...seq };
    case 'history':
      return { type: 'history', with: frame.with, before: frame.before ?? 0, messages: [], complete: true, ...seq };
    case 'profile':
      return { type: 'profiles', list: [], ...seq };
    case 'read':
      return { type: 'read', with: frame.with, upTo: 0, ...seq };
    default:
      return null;
  }
}

export function answerChatRelay(rt: TestRuntime, options: FakeRelayOptions = {}): FakeRelay {
  const relay: FakeRelay = {
    frames: [],
    framesOfType: (type) => relay.frames.map((f) => f.frame).filter((frame) => frame.type === type),
    current: () => [...rt.log.sockets].reverse().find((peer) => peer.state === 'open'),
    deliver: (frame) => relay.current()?.deliver(frame),
  };
  rt.settings.socketServer = (peer) => {
    peer.onSend = (text) => {
      const frame = JSON.parse(text) as Record<string, unknown>;
      relay.frames.push({ peer, frame });
      if (frame.type === 'login') {
        const code = options.loginCode ?? 0;
        peer.deliver(code === 0 ? { type: 'login', code, userID: frame.userID } : { type: 'login', code, msg: '签名无效' });
        if (code !== 0) peer.close(4001, 'login refused');
      } else if (frame.type === 'push-register') {
        peer.deliver({ type: 'push-register', code: 0 });
      } else if (options.respond) {
        options.respond(frame, peer);
      } else {
        const answer = emptyAnswer(frame);
        if (answer) peer.deliver(answer);
      }
    };
    peer.open();
  };
  return relay;
}

/** The app server's answer to the chat signature request: a signature for `userID`. */
export function answerChatSignature(rt: TestRuntime, userID: string, userSig = `server-sig-for-${userID}`): void {
  rt.server.on('GET', '/api/user/usersig', { code: 1, msg: '', data: { userID, userSig, expire: 86400 } });
}
