/*
 * Serves the evaluations of orders to signed-in users: those still to be written, those written or
 * received, and the two ways of writing one. Both writing routes share one handler, which reads
 * the order keys and the evaluation before the service is called with the current time.
 */
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { EVALUATION_MAX_CHARACTERS, STARS_MAX } from '../domain/evaluation.js';
import type { OrderSide } from '../domain/liveOrder.js';
import { ok } from '../http/envelope.js';
import { id, integer, optional, paging, readFields, text } from '../http/fields.js';
import type { ApiRouter, UserCall } from '../http/router.js';
import { evaluationRecord } from '../replies/evaluation.js';
import { evaluate, evaluationWaitPage } from '../services/evaluations.js';
import { readOrderKeys } from './orderFields.js';

/** Evaluations of ended orders: the receiver writes with /add, the publisher with /reply. */
export function registerCommentRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('GET', '/api/comment/waitlist', ({ fields, userId }) => ok(evaluationWaitPage(ctx, userId, paging(fields))));

  // With a user: what that user received; without one: what the caller wrote.
  router.userRoute('GET', '/api/comment/list', ({ fields, userId }) => {
    const { user_id } = readFields(fields, { user_id: optional(id('用户')) });
    const page = paging(fields);
    const views = user_id === undefined ? ctx.reads.evaluations.written(userId, page) : ctx.reads.evaluations.received(userId, user_id, page);
    return ok(views.map(evaluationRecord));
  });

  // Returns the handler for one side of the order. The writer is fixed by the route, so the body
  // can't choose it.
  const write = (writer: OrderSide) => ({ fields, userId }: UserCall) => {
    const keys = readOrderKeys(fields);
    const { stars, content } = readFields(fields, {
      stars: integer('评分', { min: 0, max: STARS_MAX }),
      content: optional(text('评价内容', { max: EVALUATION_MAX_CHARACTERS })),
    });
    // Stars may be 0, and an evaluation without content is passed on with empty text.
    evaluate(ctx, userId, writer, { ...keys, stars, content: content ?? '' }, unixSeconds(ctx.clock));
    return ok(null);
  };
  router.userRoute('POST', '/api/comment/add', write('receiver'));
  router.userRoute('POST', '/api/comment/reply', write('publisher'));
}
