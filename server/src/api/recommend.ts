/*
 * Lists merchants near a point, shows one in detail and takes in new entries. The list route turns
 * the request into a place and a type filter before asking the service, and answers with an empty
 * list when either rules out a match. The entry route normalises optional fields so that the
 * service receives one complete object.
 */
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { ok } from '../http/envelope.js';
import { choice, id, optional, position, readFields, refusing, text, uploadUrls } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { merchantDetailRecord, merchantListRecord } from '../replies/merchant.js';
import { enterMerchant, merchantDetail, nearbyMerchants } from '../services/merchants.js';

const MERCHANT_TEXT_MAX = 100;
const INTRODUCTION_MAX = 1000;
const MERCHANT_PHOTOS_MAX = 100;

/**
 * The type filter of the nearby list: `career_id` (the publish page) or `type` (the earlier
 * one). Empty means every type; anything that names no leaf matches nothing rather than being
 * refused, since the directed publish page sends the invited user's career list ("3,5") once.
 */
function typeFilter(ctx: AppContext, fields: Record<string, unknown>): number | null | 'none' {
  // `type` is looked at only when career_id is null or undefined. An empty career_id still wins:
  // career_id "" with type "3" lists every type.
  const raw = fields.career_id ?? fields.type;
  if (raw === undefined || raw === null || raw === '') return null;
  // Text must be one to nine digits after trimming: " 12 " gives 12, while "3,5" gives NaN and
  // ends as 'none' below.
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && /^\d{1,9}$/.test(raw.trim()) ? Number(raw.trim()) : Number.NaN;
  // The integer check comes first, so NaN or a fraction never reaches the careers table. A whole
  // number passes only if it names a leaf.
  return Number.isSafeInteger(value) && ctx.stores.careers.findLeaf(value) ? value : 'none';
}

export function registerRecommendRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('GET', '/api/recommend/list', ({ fields }) => {
    const place = position(fields);
    const filter = typeFilter(ctx, fields);
    // Null and 'none' must stay apart: a null filter goes on to the service as every type, 'none'
    // ends here. A request without a position also gets an empty list, not an error.
    if (place === null || filter === 'none') return ok([]);
    return ok(nearbyMerchants(ctx, place, filter).map((merchant) => merchantListRecord(ctx, merchant)));
  });

  router.userRoute('POST', '/api/recommend/detail', ({ fields }) => {
    // The caller's id is not used, so the detail does not depend on who asks.
    const { id: merchantId } = readFields(fields, { id: id('商户') });
    return ok(merchantDetailRecord(ctx, merchantDetail(ctx, merchantId)));
  });

  router.userRoute('POST', '/api/recommend/add', ({ fields, userId }) => {
    // Only type and the three texts marked nonEmpty are compulsory; type accepts 1 or 2.
    const entry = readFields(fields, {
      name: text('商户名称', { max: MERCHANT_TEXT_MAX, nonEmpty: true }),
      phone: text('VIP经理电话', { max: 20, nonEmpty: true }),
      username: text('VIP经理姓名', { max: MERCHANT_TEXT_MAX, nonEmpty: true }),
      province: optional(text('省份', { max: MERCHANT_TEXT_MAX })),
      city: optional(text('城市', { max: MERCHANT_TEXT_MAX })),
      address: optional(text('商户地址', { max: MERCHANT_TEXT_MAX })),
      introduce: optional(text('商户介绍', { max: INTRODUCTION_MAX })),
      career_id: optional(refusing(id('商户类型'), '商户类型不存在')),
      files: optional(uploadUrls('商户照片', { max: MERCHANT_PHOTOS_MAX })),
      type: choice('入驻类型', [1, 2] as const),
      id: optional(id('商户')),
    });
    // Missing texts become '' and missing photos an empty list, but career_id and id stay
    // undefined so the service can tell that they were not sent. The position is read here, after
    // the other fields have passed their rules.
    enterMerchant(
      ctx,
      userId,
      {
        name: entry.name,
        phone: entry.phone,
        username: entry.username,
        province: entry.province ?? '',
        city: entry.city ?? '',
        address: entry.address ?? '',
        place: position(fields),
        introduce: entry.introduce ?? '',
        career_id: entry.career_id,
        photos: entry.files ?? [],
        type: entry.type,
        id: entry.id,
      },
      unixSeconds(ctx.clock),
    );
    return ok(null);
  });
}
