/*
 * Checks the limits of the connection layer over real TCP sockets: time-outs, oversized or
 * unreadable requests, the cap on sockets per client, and the exemption of open chat sessions. Raw
 * sockets are opened by one helper, which records what the server sends until the connection
 * closes and how long that took, and a second helper takes the recorded reply apart. The times are
 * real, so the checks leave room above the configured limits.
 */
import { connect } from 'node:net';
import type { Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startTestApp } from './helpers.js';
import type { TestApp } from './helpers.js';

// Short limits, so a test sees them act within a second.
const LIMITS = { requestTimeoutMs: 400, headersTimeoutMs: 400, idleTimeoutMs: 300, checkIntervalMs: 50, perClient: 4 };

let t: TestApp;
let port: number;
beforeAll(async () => {
  t = await startTestApp({ connectionLimits: LIMITS });
  // Port 0 lets the system pick a free port, which is read back below. Injected requests would
  // bypass the sockets these tests are about.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  // The address is null when not listening and a string for a pipe; the check also narrows the
  // type so that port can be read.
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  port = address.port;
});
afterAll(async () => t.close());

interface RawExchange {
  socket: Socket;
  /** everything the server sent until it closed the socket */
  received: Promise<string>;
  closedAfterMs: Promise<number>;
}

/**
 * Resolves as soon as the connection stands, while the two promises in the result settle only when
 * the socket closes. A test can therefore write first and await the outcome later.
 */
function openRaw(): Promise<RawExchange> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    // Stays attached for the life of the socket. Without it, a reset by the server after
    // connecting would become an uncaught error; the listener below only reports a failure to
    // connect.
    socket.on('error', () => undefined);
    const closed = new Promise<void>((done) => socket.once('close', () => done()));
    socket.once('connect', () =>
      resolve({ socket, received: closed.then(() => text), closedAfterMs: closed.then(() => Date.now() - started) }),
    );
    socket.once('error', reject);
  });
}

function statusAndBody(response: string): { status: number; body: unknown; nosniff: boolean } {
  // Splits at the blank line between head and body. The status is the second word of the first
  // line, and a reply without a JSON body makes the parse throw.
  const [head = '', body = ''] = response.split('\r\n\r\n');
  return { status: Number(head.split(' ')[1]), body: JSON.parse(body), nosniff: /x-content-type-options: nosniff/i.test(head) };
}

describe('the HTTP layer', () => {
  it('cuts off a body that trickles in, answering the envelope', async () => {
    const raw = await openRaw();
    raw.socket.write('POST /api/sms/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{');
    // One space every 50 ms keeps the socket from ever being idle for 300 ms, so only the 400 ms
    // limit on the whole request can end it. The few bytes sent by then are far below the 1000
    // announced.
    const trickle = setInterval(() => raw.socket.writable && raw.socket.write(' '), 50);
    try {
      expect(await raw.closedAfterMs).toBeLessThan(2000);
      expect(statusAndBody(await raw.received)).toEqual({
        status: 408,
        body: { code: 400, msg: '请求超时，请重试', message: '请求超时，请重试', data: null },
        nosniff: true,
      });
    } finally {
      clearInterval(trickle);
    }
  });

  it.each([
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
    ['an unparsable request', 'BREW /pot HTCPCP\r\n\r\n', 400, '请求格式错误'],
  ])('answers %s with the envelope', async (_case, request, status, text) => {
    const raw = await openRaw();
    raw.socket.write(request);
    expect(statusAndBody(await raw.received)).toEqual({ status, body: { code: 400, msg: text, message: text, data: null }, nosniff: true });
  });

  it('answers an address the router cannot decode with the envelope', async () => {
    // The last escape is cut off after one hex digit, so the path cannot be percent-decoded.
    const reply = await t.app.inject({ method: 'GET', url: '/api/user/%E0%A4%A' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ code: 400, msg: '请求格式错误', message: '请求格式错误', data: null });
  });

  it('closes a socket that sends nothing', async () => {
    const raw = await openRaw();
    expect(await raw.closedAfterMs).toBeLessThan(2000);
  });

  it('holds no more sockets for one client than its cap', async () => {
    const held = await Promise.all(Array.from({ length: LIMITS.perClient }, () => openRaw()));
    // Keep them busy, so the idle time-out does not end them first.
    for (const raw of held) raw.socket.write('POST /api/sms/send HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Length: 10\r\n\r\n');
    const refused = await openRaw();
    // Closing within 200 ms shows that the cap acted, since the idle time-out would take 300 ms.
    // The connection is accepted first and then dropped without a reply.
    expect(await refused.closedAfterMs).toBeLessThan(200);
    expect(await refused.received).toBe('');
    for (const raw of held) raw.socket.destroy();
    await Promise.all(held.map((raw) => raw.closedAfterMs));
    // The client side closing does not mean that the server has handled it yet. The short wait
    // lets it release the places before the next request needs one.
    await new Promise((resolve) => setTimeout(resolve, 20));
    const reply = await fetch(`http://127.0.0.1:${port}/api/index/is_display`);
    expect(await reply.json()).toMatchObject({ code: 1 });
  });

  it('keeps a quiet chat session open past the idle time-out', async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/standin/chat`);
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    let closed = false;
    socket.once('close', () => (closed = true));
    // Waits 900 ms without traffic, three times the 300 ms after which an idle plain socket is
    // closed.
    await new Promise((resolve) => setTimeout(resolve, LIMITS.idleTimeoutMs * 3));
    expect(closed).toBe(false);
    socket.close();
  });
});
