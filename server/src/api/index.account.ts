/*
 * Serves four settings endpoints: reading and storing the personalisation choice, deleting the
 * account, and handing out the customer service address. The first three act on the signed-in
 * user's own id, never on an id from the request, while the address needs no sign-in.
 */
import type { AppContext } from '../context.js';
import { CUSTOMER_SERVICE_PAGE_PATH } from '../domain/sitePaths.js';
import { ok } from '../http/envelope.js';
import { choice, readFields } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { deleteAccount } from '../services/accountDeletion.js';

/** The `index` family's account settings: personalisation, deletion and the app configuration. */
export function registerIndexAccountRoutes(router: ApiRouter, ctx: AppContext, endChatSessions: (userId: number) => void): void {
  router.userRoute('GET', '/api/index/get_personalization', ({ userId }) => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    // Anything stored other than -1 reads as 1, so personalisation counts as on until it is turned
    // off.
    return ok({ is_personalization: user.personalization === -1 ? -1 : 1 });
  });

  router.userRoute('POST', '/api/index/set_personalization', ({ fields, userId }) => {
    const { personalization } = readFields(fields, { personalization: choice('personalization', [1, -1] as const) });
    ctx.stores.users.setPersonalization(userId, personalization === 1);
    return ok(null);
  });

  router.userRoute('POST', '/api/index/apply_for_deletion', ({ userId }) => {
    // Deletion runs first: if it throws, the chat sessions are left open and no success reply goes
    // out.
    deleteAccount(ctx, userId);
    // The phone ends its chat session itself; the relay drops whatever is still connected.
    endChatSessions(userId);
    return ok(null, '注销成功');
  });

  router.publicRoute('GET', '/api/index/get_conf', () => {
    // The built-in page stands in only when the setting is null or undefined.
    const kefuPath = ctx.stores.appSettings.get('kefu_url') ?? CUSTOMER_SERVICE_PAGE_PATH;
    return ok({ kefu_url: ctx.publicUrl(kefuPath) });
  });
}
