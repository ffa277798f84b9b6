// A chat relay on the test runtime's sockets: opens every socket, answers sign-ins with the
// given code and push registrations with code 0, and keeps every frame the app sent.
import type { TestRuntime, TestSocketPeer } from '../../src/runtime/test/testRuntime';

export interface FakeRelay {
  /** frames the app sent, parsed, with the socket they came on */
  frames: { peer: TestSocketPeer; frame: Record<string, unknown> }[];
  framesOfType(type: string): Record<string, unknown>[];
}

export function answerChatRelay(rt: TestRuntime, options: { loginCode?: number } = {}): FakeRelay {
  const relay: FakeRelay = {
    frames: [],
    framesOfType: (type) => relay.frames.map((f) => f.frame).filter((frame) => frame.type === type),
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
