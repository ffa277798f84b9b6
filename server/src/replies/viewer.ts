import type { AppContext } from '../context.js';
import type { GeoPoint } from '../domain/geo.js';
import { pointOf } from '../domain/geo.js';
import type { InviteEligibility } from '../db/reads/engagement.js';
import { careerNamesOf } from '../domain/careers.js';

/**
 * Who looks at a list, from where distances are measured, and the invite eligibility towards
 * each author, asked once per author for the whole reply.
 */
export interface Viewer {
  id: number;
  /** the point distances are measured from: the request's point, else the viewer's last report */
  from: GeoPoint | null;
  eligibilityTowards(userId: number): InviteEligibility;
  /** the names of a user's careers, over the career list read once for the reply */
  careerNames(careerIds: string): string;
}

export function viewerOf(ctx: AppContext, userId: number, requestPoint: GeoPoint | null = null): Viewer {
  const own = ctx.stores.users.findLive(userId);
  const known = new Map<number, InviteEligibility>();
  let leaves: ReturnType<typeof ctx.stores.careers.leaves> | undefined;
  return {
    id: userId,
    from: requestPoint ?? (own ? pointOf(own) : null),
    eligibilityTowards(other) {
      let value = known.get(other);
      if (value === undefined) {
        value = ctx.reads.engagement.inviteEligibility(userId, other);
        known.set(other, value);
      }
      return value;
    },
    careerNames(careerIds) {
      leaves ??= ctx.stores.careers.leaves();
      return careerNamesOf(careerIds, leaves);
    },
  };
}
