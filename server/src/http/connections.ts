import type { Server } from 'node:http';

/**
 * How long a client may take and how much it may hold. Without limits a client that trickles
 * its request a byte at a time keeps a socket (a file descriptor) for good, and enough of them
 * starve every other client.
 */
export interface ConnectionLimits {
  /** the whole request, headers and body, must have arrived within this time */
  requestTimeoutMs: number;
  /** the headers must have arrived within this time */
  headersTimeoutMs: number;
  /** a socket with no traffic either way is closed after this time */
  idleTimeoutMs: number;
  /** a kept-alive socket waits this long for the next request */
  keepAliveTimeoutMs: number;
  /** how often Node checks the two request timeouts */
  checkIntervalMs: number;
  /** sockets one client address may hold open at once (WebSockets included) */
  perClient: number;
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  // A 10 MB upload over a slow mobile uplink takes about a minute.
  requestTimeoutMs: 120_000,
  headersTimeoutMs: 15_000,
  idleTimeoutMs: 60_000,
  keepAliveTimeoutMs: 10_000,
  checkIntervalMs: 5_000,
  // A browser opens six sockets per host and a few WebSockets; many phones behind one address
  // still fit.
  perClient: 64,
};

/** Closes a new socket at once when its client address already holds `perClient` of them. */
export function limitConnectionsPerClient(server: Server, perClient: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket) => {
    const client = socket.remoteAddress ?? '';
    const held = open.get(client) ?? 0;
    if (held >= perClient) {
      socket.destroy();
      return;
    }
    open.set(client, held + 1);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left > 0) open.set(client, left);
      else open.delete(client);
    });
  });
}
