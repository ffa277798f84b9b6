import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { ok } from '../http/envelope.js';
import type { Envelope } from '../http/envelope.js';
import { choice, id, integer, moneyCents, optional, paging, position, readFields, refusing, text, textOrNumberChoice } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import type { ApiRouter } from '../http/router.js';
import { earlierDemandDetailOf, earlierDemandOf, earlierHall, publishEarlierDemand } from '../services/earlierDemands.js';
import type { EarlierDemandForm } from '../services/earlierDemands.js';
import { taskNoRule } from './orderFields.js';

/** The demand endpoints of the earlier order pages, and their halves of the endpoints both flows share. */

function readEarlierDemandForm(fields: Record<string, unknown>): EarlierDemandForm {
  const form = readFields(fields, {
    gender: choice('性别', [1, 2] as const),
    task_type: refusing(id('任务类型'), '请选择任务类型'),
    province: optional(text('省份', { max: 50 })),
    city: optional(text('城市', { max: 50 })),
    address: text('目的地', { max: 100, nonEmpty: true }),
    peoples: integer('人数', { min: -1_000_000, max: 1_000_000 }),
    hope_time: text('希望到达时间', { max: 40, nonEmpty: true }),
    is_tip: textOrNumberChoice('是否支付服务费', ['0', '1']),
  });
  const place = position(fields);
  if (place === null) throw new InputError('请选择目的地');
  // Without a fee the page sends "0.00", which is not read; the range is the service's rule.
  const money_cents = form.is_tip === '1' ? readFields(fields, { money: moneyCents('费用', { max: Number.MAX_SAFE_INTEGER }) }).money : undefined;
  return { ...form, province: form.province ?? '', city: form.city ?? '', place, money_cents };
}

function publication(ctx: AppContext, userId: number, fields: Record<string, unknown>, inviteeId: number | null): Envelope<unknown> {
  const task = publishEarlierDemand(ctx, userId, readEarlierDemandForm(fields), inviteeId, unixSeconds(ctx.clock));
  return ok({ task_no: task.task_no, task: earlierDemandOf(ctx, userId, task.task_no) }, '发布成功');
}

/** POST /api/task/add with the earlier page's body: an open demand. */
export function publishOpenEarlierDemand(ctx: AppContext, userId: number, fields: Record<string, unknown>): Envelope<unknown> {
  return publication(ctx, userId, fields, null);
}

/** GET /api/task/list asked with paging or a search: the demand hall. */
export function earlierHallPage(ctx: AppContext, userId: number, fields: Record<string, unknown>): Envelope<unknown> {
  const { task_no } = readFields(fields, { task_no: optional(text('需求编号', { max: 32 })) });
  return ok(earlierHall(ctx, userId, task_no ?? '', paging(fields)));
}

export function registerEarlierTaskRoutes(router: ApiRouter, ctx: AppContext): void {
  // `user_id` names the invited user, never the caller.
  router.userRoute('POST', '/api/task/add_task', ({ fields, userId }) => {
    const { user_id } = readFields(fields, { user_id: id('被邀约用户') });
    return publication(ctx, userId, fields, user_id);
  });

  router.userRoute('GET', '/api/task/details', ({ fields, userId }) => {
    const { task_no } = readFields(fields, { task_no: taskNoRule });
    return ok(earlierDemandDetailOf(ctx, userId, task_no));
  });
}
