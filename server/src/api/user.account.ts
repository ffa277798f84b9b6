import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';

/** The `user` family's account state: real-name verification. */
export function registerUserAccountRoutes(router: ApiRouter, ctx: AppContext): void {
  // Set only by the face-verification stand-in's verdict.
  router.userRoute('POST', '/api/user/checkverify', ({ userId }) => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    return ok({ is_real_verify: user.is_real_verify === 1 ? 1 : 0 });
  });
}
