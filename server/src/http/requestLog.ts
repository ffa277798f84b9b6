import type { FastifyInstance } from 'fastify';
import type { LogSink } from '../context.js';
import { pathOf } from './errors.js';

/**
 * One line per request: method, path (never the query), HTTP status and envelope code.
 * Bodies, headers and tokens are never logged.
 */
export function installRequestLog(app: FastifyInstance, log: LogSink): void {
  app.addHook('onResponse', async (request, reply) => {
    const code = request.replyCode === null ? '' : ` code=${request.replyCode}`;
    log(`${request.method} ${pathOf(request.url)} ${reply.statusCode}${code}`);
  });
}
