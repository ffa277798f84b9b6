import { createSocketEvents } from '../socketEvents';
import type { SocketTask, Sockets } from '../types';

/** The far end of a socket the app opened, as a test scripts it. Its events reach the app a tick later. */
export interface TestSocketPeer {
  readonly url: string;
  /** text frames the app sent while the socket was open, in order */
  readonly sent: string[];
  readonly state: 'connecting' | 'open' | 'closed';
  /** called with each frame the app sends: a scripted far end answers here */
  onSend?: (data: string) => void;
  open(): void;
  /** a frame to the app; records go as JSON text */
  deliver(frame: string | object): void;
  close(code?: number, reason?: string): void;
  fail(errMsg?: string): void;
}

export interface SocketsLog {
  /** every socket the app opened, oldest first */
  sockets: TestSocketPeer[];
}

export interface SocketsSettings {
  /** answers each socket the app opens; default: the socket stays connecting */
  socketServer: (peer: TestSocketPeer) => void;
}

function createTestSocket(url: string): { peer: TestSocketPeer; task: SocketTask } {
  const events = createSocketEvents();
  let opened = false;
  const state = (): TestSocketPeer['state'] => (events.ended ? 'closed' : opened ? 'open' : 'connecting');
  const later = (run: () => void): void => void Promise.resolve().then(run);

  const peer: TestSocketPeer = {
    url,
    sent: [],
    get state() {
      return state();
    },
    open: () =>
      later(() => {
        if (state() !== 'connecting') return;
        opened = true;
        events.opened();
      }),
    deliver: (frame) =>
      later(() => {
        if (state() === 'open') events.received(typeof frame === 'string' ? frame : JSON.stringify(frame));
      }),
    close: (code = 1000, reason = '') => later(() => void events.end({ code, reason })),
    fail: (errMsg = 'socket:fail') =>
      later(() => {
        if (events.ended) return;
        events.failed(errMsg);
        events.end({ code: 1006, reason: errMsg });
      }),
  };
  const task: SocketTask = {
    send(data) {
      if (state() !== 'open') return;
      peer.sent.push(data);
      peer.onSend?.(data);
    },
    close: (code = 1000, reason = '') => void events.end({ code, reason }),
    ...events.listeners,
  };
  return { peer, task };
}

export const emptySocketsLog = (): SocketsLog => ({ sockets: [] });
export const defaultSocketsSettings = (): SocketsSettings => ({ socketServer: () => undefined });

export function createTestSockets(log: SocketsLog, settings: SocketsSettings): Sockets {
  return {
    connect(url) {
      const { peer, task } = createTestSocket(url);
      log.sockets.push(peer);
      settings.socketServer(peer);
      return task;
    },
  };
}
