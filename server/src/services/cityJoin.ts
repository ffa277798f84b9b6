import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { Refusal } from '../http/refusal.js';

export const CITY_ALREADY_APPLIED = '您已提交过该城市的申请，请耐心等待';

/** A city-partner application; a user has at most one waiting for each city. */
export function applyForCity(ctx: AppContext, userId: number, application: { city: string; phone: string; name: string }): void {
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    if (ctx.stores.cityJoin.hasPending(userId, application.city)) throw new Refusal(CITY_ALREADY_APPLIED);
    ctx.stores.cityJoin.insert({ user_id: userId, ...application, created_at: now });
  })();
}
