import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { choice, optional, readFields, text } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';

export function registerIndexRoutes(router: ApiRouter, ctx: AppContext): void {
  // A number, never text: the app tests it for truth, and "0" would count as on.
  router.publicRoute('GET', '/api/index/is_display', () => {
    const shown = ctx.stores.appSettings.get('display_switch') !== '0';
    return ok(shown ? 1 : 0);
  });

  // The lock page compares codes on the phone, so the owner gets the code back.
  router.userRoute('GET', '/api/index/get_young', ({ userId }) => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    return ok({ is_young: user.is_young === 1 ? 1 : -1, teenagerpwd: user.teenagerpwd });
  });

  router.userRoute('POST', '/api/index/set_young', ({ fields, userId }) => {
    const { youngmode, teenagerpwd } = readFields(fields, {
      youngmode: choice('youngmode', [1, -1] as const),
      teenagerpwd: optional(text('青少年模式密码', { max: 20 })),
    });
    if (youngmode === 1) {
      if (teenagerpwd === undefined || !/^\d{6}$/.test(teenagerpwd)) throw new InputError('请输入6位数字密码');
      ctx.stores.users.setYouthMode(userId, true, teenagerpwd);
    } else {
      // Turning the mode off forgets the code; the settings page asks none.
      ctx.stores.users.setYouthMode(userId, false, '');
    }
    return ok(null);
  });
}
