import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { userSelfRecord } from '../replies/userSelf.js';
import type { UserSelf } from '../replies/userSelf.js';

export interface LoginReply {
  userinfo: UserSelf & { token: string };
}

/** Signs a number in, creating its account on first use, and issues a new token. */
export function signInByNumber(ctx: AppContext, mobile: string): LoginReply {
  const now = unixSeconds(ctx.clock);
  const user = ctx.db.transaction(() => ctx.stores.users.findLiveByMobile(mobile) ?? ctx.stores.users.create(mobile, now))();
  const token = ctx.stores.tokens.issue(user.id, now);
  return { userinfo: { ...userSelfRecord(ctx, user), token } };
}
