import type { SocketCloseEvent, SocketTask } from './types';

/** A socket's listeners as both hosts keep them: each event reaches its listeners in order; the end comes once. */
export interface SocketEvents {
  /** the subscribing half of the socket the app holds */
  readonly listeners: Pick<SocketTask, 'onOpen' | 'onMessage' | 'onClose' | 'onError'>;
  readonly ended: boolean;
  opened(): void;
  received(data: string): void;
  failed(errMsg: string): void;
  /** tells the close listeners, the first time only; false when the socket had already ended */
  end(event: SocketCloseEvent): boolean;
}

export function createSocketEvents(): SocketEvents {
  const open: (() => void)[] = [];
  const message: ((data: string) => void)[] = [];
  const close: ((event: SocketCloseEvent) => void)[] = [];
  const error: ((error: { errMsg: string }) => void)[] = [];
  let ended = false;
  return {
    listeners: {
      onOpen: (listener) => void open.push(listener),
      onMessage: (listener) => void message.push(listener),
      onClose: (listener) => void close.push(listener),
      onError: (listener) => void error.push(listener),
    },
    get ended() {
      return ended;
    },
    opened: () => open.forEach((listener) => listener()),
    received: (data) => message.forEach((listener) => listener(data)),
    failed: (errMsg) => error.forEach((listener) => listener({ errMsg })),
    end(event) {
      if (ended) return false;
      ended = true;
      close.forEach((listener) => listener(event));
      return true;
    },
  };
}
