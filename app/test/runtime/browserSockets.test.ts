/*
 * Tests sockets whose code is loaded with the first connection, using FakeSocket in place of the
 * global WebSocket. connect() returns a task at once, while the real socket is constructed later,
 * so listeners and even a close can precede it. Each constructed socket adds itself to
 * FakeSocket.opened; codeLoaded() waits for that, after which the test opens it, feeds it and
 * closes it by hand. The list is renewed and the global stubbed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { socketsOnFirstConnect } from '../../src/runtime/browser/socketsOnFirstConnect';
import type { SocketCloseEvent } from '../../src/runtime';

/** A WebSocket that the test drives: it opens, receives and closes when told. */
class FakeSocket extends EventTarget {
  /**
   * The fake replaces the whole global, so it carries the state constants that code may read from
   * WebSocket; the values are the platform's.
   */
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static opened: FakeSocket[] = [];
  readyState = FakeSocket.CONNECTING;
  readonly sent: string[] = [];
  constructor(readonly url: string) {
    super();
    FakeSocket.opened.push(this);
  }
  send(data: string): void {
    this.sent.push(data);
  }
  close(code = 1000, reason = ''): void {
    // Code and reason are attached to a plain Event, which gives listeners the two fields they
    // would read from a CloseEvent.
    this.dispatchEvent(Object.assign(new Event('close'), { code, reason }));
  }
  open(): void {
    this.readyState = FakeSocket.OPEN;
    this.dispatchEvent(new Event('open'));
  }
  receive(data: string): void {
    this.dispatchEvent(Object.assign(new Event('message'), { data }));
  }
}

beforeEach(() => {
  FakeSocket.opened = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});
afterEach(() => vi.unstubAllGlobals());

/** Lets the socket code's first load finish. */
const codeLoaded = () => vi.waitFor(() => expect(FakeSocket.opened.length).toBeGreaterThan(0));

describe('browser sockets, their code loaded with the first connection', () => {
  it('hands the task back at once; its listeners hear the open, the messages and the one close', async () => {
    const heard: string[] = [];
    const task = socketsOnFirstConnect().connect('/standin/chat');
    task.onOpen(() => heard.push('open'));
    task.onMessage((data) => heard.push(`message ${data}`));
    task.onClose((event: SocketCloseEvent) => heard.push(`close ${event.code}`));
    // not open yet: dropped, as on a connecting socket
    task.send('early');
    await codeLoaded();
    const socket = FakeSocket.opened[0]!;
    // Replacing just the leading "http" turns http into ws and https into wss.
    expect(socket.url).toBe(new URL('/standin/chat', location.href).toString().replace(/^http/, 'ws'));

    socket.open();
    task.send('hello');
    socket.receive('hi');
    task.close(4000, 'bye');
    // A further close event from the socket itself, after the task was closed: the listener must
    // still have heard one close.
    socket.close(4000, 'bye');

    expect(socket.sent).toEqual(['hello']);
    expect(heard).toEqual(['open', 'message hi', 'close 4000']);
  });

  it('closed before its code is in: the close is heard once and no socket opens', async () => {
    const closes: SocketCloseEvent[] = [];
    const first = socketsOnFirstConnect().connect('/standin/chat');
    first.onClose((event) => closes.push(event));
    first.close(1000, 'done');
    // a second connection shows the code has loaded meanwhile
    socketsOnFirstConnect().connect('/standin/other');
    await codeLoaded();

    expect(closes).toEqual([{ code: 1000, reason: 'done' }]);
    // The first connection's path is absent: closing it early also stopped its socket from being
    // constructed once the code arrived.
    expect(FakeSocket.opened.map((socket) => new URL(socket.url).pathname)).toEqual(['/standin/other']);
  });
});
