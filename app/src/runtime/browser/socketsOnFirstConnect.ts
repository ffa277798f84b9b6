// The socket service of the browser runtime. No first page opens a socket (the chat relay does,
// once signed in), so the WebSocket code loads with the first connection; the task is handed
// back at once, and its listeners hear everything from the moment the socket opens.
import { failureText } from '../failure';
import { createSocketEvents } from '../socketEvents';
import type { SocketTask, Sockets } from '../types';

function connect(url: string): SocketTask {
  const events = createSocketEvents();
  let socket: Pick<SocketTask, 'send' | 'close'> | null = null;
  import('./sockets').then(
    (code) => {
      // closed while its code loaded: it never opens
      if (!events.ended) socket = code.openSocket(url, events);
    },
    (error: unknown) => {
      events.failed(`connectSocket:fail ${failureText(error)}`);
      events.end({ code: 1006, reason: 'connect failed' });
    },
  );
  return {
    // as on a socket that is not open yet, a frame sent before the code is in is dropped
    send: (data) => socket?.send(data),
    close(code = 1000, reason = '') {
      if (socket) socket.close(code, reason);
      else events.end({ code, reason });
    },
    ...events.listeners,
  };
}

export function socketsOnFirstConnect(): Sockets {
  return { connect };
}
