import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { choice, paging, readFields } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { myEarlierDemands } from '../services/earlierDemands.js';

export function registerUserEarlierOrderRoutes(router: ApiRouter, ctx: AppContext): void {
  // My orders of the earlier pages: 1 the demands I published, 2 those I took.
  router.userRoute('GET', '/api/user/task', ({ fields, userId }) => {
    const { type } = readFields(fields, { type: choice('订单类型', [1, 2] as const) });
    return ok(myEarlierDemands(ctx, userId, type, paging(fields)));
  });
}
