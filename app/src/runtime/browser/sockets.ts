import { failureText } from '../failure';
import type { SocketCloseEvent, SocketTask, Sockets } from '../types';

/** Socket connections give up when they have not opened within the network time-out. */
export const SOCKET_CONNECT_TIMEOUT = 60000;

/** Resolves an address against the page's own origin and turns http(s) into ws(s). */
export function socketAddress(url: string, pageHref: string): string {
  const address = new URL(url, pageHref);
  if (address.protocol === 'http:') address.protocol = 'ws:';
  else if (address.protocol === 'https:') address.protocol = 'wss:';
  return address.toString();
}

function openSocket(url: string): SocketTask {
  const openListeners: (() => void)[] = [];
  const messageListeners: ((data: string) => void)[] = [];
  const closeListeners: ((event: SocketCloseEvent) => void)[] = [];
  const errorListeners: ((error: { errMsg: string }) => void)[] = [];
  let closed = false;

  const finish = (event: SocketCloseEvent): void => {
    if (closed) return;
    closed = true;
    clearTimeout(connectTimer);
    for (const listener of closeListeners) listener(event);
  };
  const fail = (errMsg: string): void => {
    for (const listener of errorListeners) listener({ errMsg });
  };

  let socket: WebSocket | null = null;
  try {
    socket = new WebSocket(socketAddress(url, window.location.href));
  } catch (error) {
    // reported once the caller has had the chance to subscribe
    queueMicrotask(() => {
      fail(`connectSocket:fail ${failureText(error)}`);
      finish({ code: 1006, reason: 'connect failed' });
    });
  }

  const connectTimer = setTimeout(() => {
    if (socket?.readyState !== WebSocket.CONNECTING) return;
    fail('connectSocket:fail timeout');
    socket.close();
    finish({ code: 1006, reason: 'timeout' });
  }, SOCKET_CONNECT_TIMEOUT);

  if (socket) {
    socket.addEventListener('open', () => {
      clearTimeout(connectTimer);
      for (const listener of openListeners) listener();
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      for (const listener of messageListeners) listener(event.data);
    });
    socket.addEventListener('error', () => fail('socket:fail'));
    socket.addEventListener('close', (event: CloseEvent) => finish({ code: event.code, reason: event.reason }));
  }

  return {
    send(data) {
      if (socket?.readyState === WebSocket.OPEN) socket.send(data);
    },
    close(code = 1000, reason = '') {
      if (!socket || closed) return;
      try {
        socket.close(code, reason);
      } catch {
        // the browser accepts only 1000 and 3000-4999
        socket.close();
      }
      finish({ code, reason });
    },
    onOpen: (listener) => void openListeners.push(listener),
    onMessage: (listener) => void messageListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
  };
}

export function createBrowserSockets(): Sockets {
  return { connect: openSocket };
}
