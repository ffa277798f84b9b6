import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { GeoPoint } from '../domain/geo.js';
import { greatCircleKm, pointOf } from '../domain/geo.js';
import type { UserRow } from '../db/users.js';
import { Code, fail, ok } from '../http/envelope.js';
import { birthdayRange, choice, id, optional, paging, position, readFields } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { userCardRecord } from '../replies/userCard.js';
import { canGreet } from '../services/greeting.js';

/** The map shows who reported a position this recently, within this distance of its centre, at most this many. */
const MAP_POSITION_MAX_AGE_SECONDS = 7 * 24 * 3600;
const MAP_RADIUS_KM = 10;
const MAP_MAX_USERS = 50;

/** The index family's endpoints of the feed and the lists of people. */
export function registerIndexFeedRoutes(router: ApiRouter, ctx: AppContext): void {
  /** A card with its distance from the point the list is about, when both positions are known. */
  const cardFrom = (from: GeoPoint | null, viewerId: number) => (row: UserRow) => {
    const point = pointOf(row);
    return userCardRecord(ctx, row, viewerId, from && point ? greatCircleKm(from, point) : null);
  };

  const signedInUser = (userId: number) => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    return user;
  };

  // The feed never ends by itself: a page past the end is empty.
  router.userRoute('GET', '/api/index/nice', ({ fields, userId }) => {
    const user = signedInUser(userId);
    return ok(ctx.reads.people.recommended(user, paging(fields)).map(cardFrom(pointOf(user), userId)));
  });

  // Nearest to the point first (the caller's own position when none is sent), the caller included.
  router.userRoute('GET', '/api/index/list', ({ fields, userId }) => {
    const filter = readFields(fields, { gender: optional(choice('性别', [1, 2] as const)), birthday: birthdayRange('年龄范围') });
    const user = signedInUser(userId);
    const from: GeoPoint | null = position(fields) ?? pointOf(user);
    const rows = ctx.reads.people.nearby(userId, from, { gender: filter.gender ?? null, bornFrom: filter.birthday?.from ?? null, bornTo: filter.birthday?.to ?? null }, paging(fields));
    return ok(rows.map(cardFrom(from, userId)));
  });

  router.userRoute('GET', '/api/index/index', ({ fields, userId }) => {
    const centre = position(fields);
    if (centre === null) throw new InputError('请提供地图中心的位置');
    const since = unixSeconds(ctx.clock) - MAP_POSITION_MAX_AGE_SECONDS;
    const around = ctx.reads.people
      .aroundPoint(userId, centre, MAP_RADIUS_KM, since)
      .flatMap((row) => {
        const point = pointOf(row);
        return point ? [{ row, km: greatCircleKm(centre, point) }] : [];
      })
      .filter((entry) => entry.km <= MAP_RADIUS_KM)
      .sort((a, b) => a.km - b.km || a.row.id - b.row.id)
      .slice(0, MAP_MAX_USERS);
    return ok(around.map(({ row, km }) => userCardRecord(ctx, row, userId, km)));
  });

  // The page reads `data.cansayhi` whatever the code, so every reply carries it.
  router.userRoute('POST', '/api/index/sayHiChk', ({ fields, userId }) => {
    let other: number;
    try {
      other = readFields(fields, { sayhiuid: id('用户') }).sayhiuid;
    } catch (error) {
      if (error instanceof InputError) return fail(Code.badInput, error.message, { cansayhi: false });
      throw error;
    }
    return ok({ cansayhi: canGreet(ctx, userId, other) });
  });

  router.userRoute('POST', '/api/index/get_alert', ({ userId }) => ok({ is_alert: signedInUser(userId).task_alert === 1 ? 1 : 0 }));

  router.userRoute('GET', '/api/index/get_unread_msg_num', ({ userId }) => ok({ unreadMsgNum: ctx.stores.chatMessages.unreadCountFor(String(userId)) }));
}
