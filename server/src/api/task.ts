import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { RADIUS_CHOICES, TIP_MAX_CENTS } from '../domain/demand.js';
import { ok } from '../http/envelope.js';
import { choice, displayNumber, id, integer, moneyCents, optional, position, readFields, refusing, text, textOrNumberChoice } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import type { ApiRouter } from '../http/router.js';
import { demandRecord } from '../replies/demand.js';
import { cancelLiveDemand, clearDemandAlert, liveBoard, ownDemand, publishLiveDemand, refuseIfCannotPublish, setOrderTip } from '../services/demands.js';
import type { LiveDemandForm } from '../services/demands.js';
import { cancelEarlierDemand } from '../services/earlierDemands.js';
import { readOrderKeys, taskNoRule } from './orderFields.js';
import { earlierHallPage, publishOpenEarlierDemand } from './task.earlier.js';

function has(fields: Record<string, unknown>, name: string): boolean {
  return Object.prototype.hasOwnProperty.call(fields, name) && fields[name] !== undefined && fields[name] !== null;
}

/** The earlier publish page sends `task_type` and no `career_id`; everything else is the live page's. */
function isEarlierPublication(fields: Record<string, unknown>): boolean {
  return has(fields, 'task_type') && !has(fields, 'career_id');
}

/** The demand hall asks with paging or a search; the board asks with nothing. */
function asksForHall(fields: Record<string, unknown>): boolean {
  return ['page', 'rows', 'task_no'].some((name) => Object.prototype.hasOwnProperty.call(fields, name));
}

function readLiveDemandForm(fields: Record<string, unknown>): LiveDemandForm {
  const form = readFields(fields, {
    gender: choice('性别', [1, 2] as const),
    // The directed page may send the invited user's careers ("3,5") when its tree did not load.
    career_id: refusing(id('类型'), '请选择类型'),
    province: optional(text('省份', { max: 50 })),
    city: optional(text('城市', { max: 50 })),
    address: text('目的地', { max: 100, nonEmpty: true }),
    peoples: integer('人数', { min: -1_000_000, max: 1_000_000 }),
    hope_time: text('希望到达时间', { max: 40, nonEmpty: true }),
    mode: optional(choice('邀约方式', [1, 2] as const)),
    distance: optional(textOrNumberChoice('搜索范围', RADIUS_CHOICES)),
  });
  const place = position(fields);
  if (place === null) throw new InputError('请选择目的地');
  const mode = form.mode ?? 1;
  // Only a directed publication names a user; in an open one these are leftovers and ignored.
  const receivuserid = mode === 2 ? readFields(fields, { receivuserid: optional(id('被邀约用户')) }).receivuserid : undefined;
  const distance2 = displayNumber(fields.distance2);
  return {
    gender: form.gender,
    career_id: form.career_id,
    province: form.province ?? '',
    city: form.city ?? '',
    address: form.address,
    place,
    peoples: form.peoples,
    hope_time: form.hope_time,
    mode,
    distance: form.distance ?? '',
    receivuserid,
    distance2: distance2 === null ? '' : String(distance2),
  };
}

export function registerTaskRoutes(router: ApiRouter, ctx: AppContext): void {
  const now = (): number => unixSeconds(ctx.clock);

  router.userRoute('POST', '/api/task/add', ({ fields, userId }) => {
    if (isEarlierPublication(fields)) return publishOpenEarlierDemand(ctx, userId, fields);
    // Checked again with the insert, in its transaction.
    refuseIfCannotPublish(ctx, userId);
    const task = publishLiveDemand(ctx, userId, readLiveDemandForm(fields), now());
    return ok({ task: demandRecord(task), task_no: task.task_no }, '发布成功');
  });

  router.userRoute('GET', '/api/task/list', ({ fields, userId }) => {
    if (asksForHall(fields)) return earlierHallPage(ctx, userId, fields);
    return ok(liveBoard(ctx, userId, now()));
  });

  // The page shows only refusals here, so a bad amount is one too.
  router.userRoute('POST', '/api/task/edit', ({ fields, userId }) => {
    const keys = readOrderKeys(fields);
    const { hourly_fee } = readFields(fields, { hourly_fee: refusing(moneyCents('打赏金额', { max: TIP_MAX_CENTS }), '打赏金额不正确') });
    setOrderTip(ctx, userId, keys, hourly_fee, now());
    return ok(null);
  });

  router.userRoute('POST', '/api/task/cancel', ({ fields, userId }) => {
    const { task_no } = readFields(fields, { task_no: taskNoRule });
    const task = ownDemand(ctx, userId, task_no);
    if (task.generation === 'live') cancelLiveDemand(ctx, task, now());
    else cancelEarlierDemand(ctx, task, now());
    return ok(null);
  });

  router.userRoute('POST', '/api/task/task_status', ({ fields, userId }) => {
    const { task_no } = readFields(fields, { task_no: taskNoRule, task_alert: choice('提醒状态', [0] as const) });
    clearDemandAlert(ctx, userId, task_no);
    return ok(null);
  });

  // One vocabulary serves both generations: the earlier demand types are the career leaves.
  router.userRoute('GET', '/api/task/get_task_type', () =>
    ok(ctx.stores.careers.leaves().map((career) => ({ type_sn: String(career.id), name: career.name }))),
  );
}
