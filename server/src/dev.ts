import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { ok, refuse } from './http/envelope.js';
import { asFieldRecord, readFields, text } from './http/fields.js';
import { sendEnvelope } from './http/router.js';

/**
 * Development-only endpoints for tests and local trials; registered only with the development
 * flag, so without it they are plain unknown paths.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms/last', async (request, reply) => {
    const { mobile } = readFields(asFieldRecord(request.query), { mobile: text('手机号', { max: 20 }) });
    const sent = ctx.devSmsOutbox?.lastFor(mobile);
    if (!sent) return sendEnvelope(reply, refuse('没有发送过验证码'));
    return sendEnvelope(reply, ok({ mobile: sent.mobile, code: sent.code, expires_at: sent.expiresAt }));
  });

  app.get('/dev/unilogin/number', async (_request, reply) =>
    sendEnvelope(reply, ok({ mobile: ctx.settings.oneTapTestNumber })),
  );

  app.post('/dev/reset', async (_request, reply) => {
    ctx.resetData();
    return sendEnvelope(reply, ok(null, '已重置'));
  });
}
