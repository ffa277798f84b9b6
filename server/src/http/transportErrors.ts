import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { Code, fail } from './envelope.js';
import { sendEnvelope } from './router.js';
import { COMMON_HEADER_LINES, withCommonHeaders } from './securityHeaders.js';

// Requests the HTTP layer refuses before any route sees them also get the envelope, so the app
// shows a text instead of failing to read the reply.
const CLIENT_ERRORS: Readonly<Record<string, { status: number; text: string }>> = {
  ERR_HTTP_REQUEST_TIMEOUT: { status: 408, text: '请求超时，请重试' },
  HPE_HEADER_OVERFLOW: { status: 431, text: '请求头过大' },
};
const UNREADABLE_REQUEST = { status: 400, text: '请求格式错误' };

interface ClientErrorLike extends Error {
  code?: string;
}

type SocketWithResponse = Socket & { _httpMessage?: { headersSent?: boolean } };

/** Answers a request Node's parser refused (or timed out) on the raw socket, then closes it. */
export function answerClientError(error: ClientErrorLike, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, text } = CLIENT_ERRORS[error.code ?? ''] ?? UNREADABLE_REQUEST;
  // Once an answer has begun, a second one would garble it: only closing is left.
  if (socket.writable && !(socket as SocketWithResponse)._httpMessage?.headersSent) {
    const body = JSON.stringify(fail(Code.badInput, text));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
        'content-type: application/json; charset=utf-8\r\n' +
        `content-length: ${Buffer.byteLength(body)}\r\n` +
        'cache-control: no-store\r\n' +
        COMMON_HEADER_LINES +
        'connection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** Addresses the router cannot decode (a broken percent escape) and other routing failures. */
export function answerFrameworkError(_error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  void sendEnvelope(withCommonHeaders(reply), fail(Code.badInput, UNREADABLE_REQUEST.text), 400);
}
