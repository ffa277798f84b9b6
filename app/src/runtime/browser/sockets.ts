// A socket as the browser opens it; this code loads with the first connection (socketsOnFirstConnect.ts).
import { failureText } from '../failure';
import type { SocketEvents } from '../socketEvents';
import type { SocketTask } from '../types';

/** Socket connections give up when they have not opened within the network time-out. */
export const SOCKET_CONNECT_TIMEOUT = 60000;

/** Resolves an address against the page's own origin and turns http(s) into ws(s). */
export function socketAddress(url: string, pageHref: string): string {
  const address = new URL(url, pageHref);
  if (address.protocol === 'http:') address.protocol = 'ws:';
  else if (address.protocol === 'https:') address.protocol = 'wss:';
  return address.toString();
}

/** Opens the socket and reports what happens to it to `events`, whose listeners the caller holds. */
export function openSocket(url: string, events: SocketEvents): Pick<SocketTask, 'send' | 'close'> {
  const finish = (code: number, reason: string): void => {
    if (events.end({ code, reason })) clearTimeout(connectTimer);
  };

  let socket: WebSocket | null = null;
  try {
    socket = new WebSocket(socketAddress(url, window.location.href));
  } catch (error) {
    // reported once the caller has had the chance to subscribe
    queueMicrotask(() => {
      events.failed(`connectSocket:fail ${failureText(error)}`);
      finish(1006, 'connect failed');
    });
  }

  const connectTimer = setTimeout(() => {
    if (socket?.readyState !== WebSocket.CONNECTING) return;
    events.failed('connectSocket:fail timeout');
    socket.close();
    finish(1006, 'timeout');
  }, SOCKET_CONNECT_TIMEOUT);

  if (socket) {
    socket.addEventListener('open', () => {
      clearTimeout(connectTimer);
      events.opened();
    });
    socket.addEventListener('message', (event: MessageEvent) => {
      if (typeof event.data === 'string') events.received(event.data);
    });
    socket.addEventListener('error', () => events.failed('socket:fail'));
    socket.addEventListener('close', (event: CloseEvent) => finish(event.code, event.reason));
  }

  return {
    send(data) {
      if (socket?.readyState === WebSocket.OPEN) socket.send(data);
    },
    close(code = 1000, reason = '') {
      if (!socket || events.ended) return;
      try {
        socket.close(code, reason);
      } catch {
        // the browser accepts only 1000 and 3000-4999
        socket.close();
      }
      finish(code, reason);
    },
  };
}
