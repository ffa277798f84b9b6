/*
 * Takes a signed-in user's application for a city. Three required texts are read first, each with
 * its own message when missing, and only then does the service get them with the caller's id.
 * Success carries a message and no data.
 */
import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { readFields, requiredText } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { applyForCity } from '../services/cityJoin.js';

const CITY_JOIN_FIELD_MAX = 50;

export function registerCityJoinRoutes(router: ApiRouter, ctx: AppContext): void {
  // The phone and the name pass no further test: they are kept as typed.
  router.userRoute('POST', '/api/city_join/add', ({ fields, userId }) => {
    const application = readFields(fields, {
      city: requiredText('城市', { max: CITY_JOIN_FIELD_MAX, whenMissing: '请选择城市' }),
      phone: requiredText('联系电话', { max: CITY_JOIN_FIELD_MAX, whenMissing: '请输入联系电话' }),
      name: requiredText('联系人', { max: CITY_JOIN_FIELD_MAX, whenMissing: '请输入联系人姓名' }),
    });
    applyForCity(ctx, userId, application);
    return ok(null, '提交成功');
  });
}
