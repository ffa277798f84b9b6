import type { FastifyInstance } from 'fastify';
import type { AppContext } from './context.js';
import { Code, fail, ok } from './http/envelope.js';
import { asFieldRecord, id, optional, readFields, text, textChoice } from './http/fields.js';
import { Refusal } from './http/refusal.js';
import { sendEnvelope } from './http/router.js';
import { judgeCaller } from './http/sameOrigin.js';
import { decideReview } from './services/postReview.js';
import { settleWithdrawal } from './services/withdrawals.js';

/**
 * Development-only endpoints for tests and local trials; registered only with the development
 * flag, so without it they are plain unknown paths. They answer only this machine's tools and
 * the server's own pages (`hostnames`: the names the server answers to), so that another page
 * open in the same browser can neither wipe the data nor read a code.
 */
export function registerDevRoutes(app: FastifyInstance, ctx: AppContext, hostnames: ReadonlySet<string>): void {
  void app.register(async (dev) => {
    dev.addHook('onRequest', async (request, reply) => {
      if (judgeCaller(request, hostnames) !== 'same-origin') return sendEnvelope(reply, fail(Code.refused, '开发接口仅限本机同源调用'), 403);
    });
    addDevRoutes(dev, ctx);
  });
}

function addDevRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/dev/sms/last', async (request, reply) => {
    const { mobile } = readFields(asFieldRecord(request.query), { mobile: text('手机号', { max: 20 }) });
    const sent = ctx.devSmsOutbox?.lastFor(mobile);
    if (!sent) throw new Refusal('没有发送过验证码');
    return sendEnvelope(reply, ok({ mobile: sent.mobile, code: sent.code, expires_at: sent.expiresAt }));
  });

  app.get('/dev/unilogin/number', async (_request, reply) =>
    sendEnvelope(reply, ok({ mobile: ctx.settings.oneTapTestNumber })),
  );

  // Settles a withdrawal before the payout stand-in's delay: paid, or refused with its money back.
  app.post<{ Params: { id: string } }>('/dev/withdrawals/:id', async (request, reply) => {
    const withdrawalId = id('提现记录')(request.params.id);
    const { decision } = readFields(asFieldRecord(request.body), { decision: textChoice('处理结果', ['paid', 'refused']) });
    const withdrawal = ctx.stores.withdrawals.find(withdrawalId);
    if (!withdrawal) throw new Refusal('提现记录不存在');
    settleWithdrawal(ctx, withdrawal, decision);
    return sendEnvelope(reply, ok(null, decision === 'paid' ? '已打款' : '已退回'));
  });

  // Decides a post under review at once, whatever its review delay.
  app.post('/dev/posts/:id/review', async (request, reply) => {
    const { id: postId } = readFields(asFieldRecord(request.params), { id: id('动态') });
    const { decision, remark } = readFields(asFieldRecord(request.body), {
      decision: textChoice('审核结果', ['approve', 'reject'] as const),
      remark: optional(text('审核意见', { max: 100 })),
    });
    if (!decideReview(ctx, postId, decision, remark ?? '')) throw new Refusal('该动态不在审核中');
    return sendEnvelope(reply, ok(null, decision === 'approve' ? '已通过' : '已驳回'));
  });

  app.post('/dev/reset', async (_request, reply) => {
    ctx.resetData();
    return sendEnvelope(reply, ok(null, '已重置'));
  });
}
