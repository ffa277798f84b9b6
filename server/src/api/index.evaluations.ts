import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import type { ApiRouter } from '../http/router.js';
import { evaluationWaitCount } from '../services/evaluations.js';

export function registerIndexEvaluationRoutes(router: ApiRouter, ctx: AppContext): void {
  // The badge of the home's "评价" shortcut: the size of the caller's evaluation wait list.
  router.userRoute('GET', '/api/index/get_uncomment_num', ({ userId }) => ok({ count: evaluationWaitCount(ctx, userId) }));
}
