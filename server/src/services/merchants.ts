import type { AppContext } from '../context.js';
import type { MerchantFields, MerchantRow } from '../db/merchants.js';
import { boxAround, greatCircleKm, pointOf } from '../domain/geo.js';
import type { GeoPoint } from '../domain/geo.js';
import { REFUSALS, Refusal } from '../http/refusal.js';

/** Merchants recommended as meeting places, entered and claimed by users. */

/** How far from a place merchants are recommended. */
export const MERCHANT_RADIUS_KM = 10;
export const MERCHANTS_MAX = 20;
/** Another merchant of the same name this close is taken for the same one. */
export const SAME_MERCHANT_KM = 0.1;
/** Where the entry form's map starts when no place was picked. */
export const DEFAULT_MERCHANT_PLACE: GeoPoint = { longitude: 121.5, latitude: 31.24 };

const NO_PHOTO = '请上传商户照片';
const NOT_OWN_PHOTO = '商户照片无效，请重新上传';
const UNKNOWN_TYPE = '商户类型不存在';
const CLAIMED_ALREADY = '该商户已被认领';
const EXISTS_ALREADY = '该商户已存在';

/** The merchants within 10 km of a point, nearest first; `careerId` null means every type. */
export function nearbyMerchants(ctx: AppContext, place: GeoPoint, careerId: number | null): MerchantRow[] {
  return ctx.stores.merchants
    .within(boxAround(place, MERCHANT_RADIUS_KM))
    .filter((merchant) => careerId === null || merchant.career_id === careerId)
    .map((merchant) => ({ merchant, km: greatCircleKm(place, pointOf(merchant) ?? place) }))
    .filter(({ km }) => km <= MERCHANT_RADIUS_KM)
    .sort((a, b) => a.km - b.km || a.merchant.id - b.merchant.id)
    .slice(0, MERCHANTS_MAX)
    .map(({ merchant }) => merchant);
}

export function merchantDetail(ctx: AppContext, id: number): MerchantRow {
  const merchant = ctx.stores.merchants.find(id);
  if (!merchant) throw new Refusal(REFUSALS.merchantNotFound);
  return merchant;
}

export type MerchantEntry = Pick<MerchantFields, 'name' | 'phone' | 'username' | 'province' | 'city' | 'address' | 'introduce'> & {
  place: GeoPoint | null;
  career_id: number | undefined;
  photos: string[];
  /** 2 a new merchant, 1 a claim of `id` */
  type: 1 | 2;
  id: number | undefined;
};

/**
 * Enters a new merchant owned by the caller, or claims one nobody has claimed (no introduction),
 * replacing its fields. The photos must be the caller's own uploads; the type is taken from the
 * vocabulary; another merchant of the same name within 100 m is a duplicate.
 */
export function enterMerchant(ctx: AppContext, userId: number, entry: MerchantEntry, now: number): void {
  if (entry.photos.length === 0) throw new Refusal(NO_PHOTO);
  if (!entry.photos.every((path) => ctx.stores.uploads.isOwnedBy(path, userId))) throw new Refusal(NOT_OWN_PHOTO);
  const career = entry.career_id === undefined ? null : ctx.stores.careers.findLeaf(entry.career_id);
  if (career === undefined) throw new Refusal(UNKNOWN_TYPE);
  const place = entry.place ?? DEFAULT_MERCHANT_PLACE;
  const { place: _place, career_id: _careerId, photos, type: _type, id: _id, ...texts } = entry;
  const fields: MerchantFields = {
    ...texts,
    longitude: place.longitude,
    latitude: place.latitude,
    files: JSON.stringify(photos),
    career_id: career?.id ?? null,
    type_name: career?.name ?? '',
  };
  ctx.db.transaction(() => {
    const claimedId = entry.type === 1 ? entry.id : undefined;
    if (entry.type === 1) {
      const claimed = claimedId === undefined ? undefined : ctx.stores.merchants.find(claimedId);
      if (!claimed) throw new Refusal(REFUSALS.merchantNotFound);
      if (claimed.introduce !== '') throw new Refusal(CLAIMED_ALREADY);
    }
    const duplicates = ctx.stores.merchants
      .namedWithin(entry.name, boxAround(place, SAME_MERCHANT_KM))
      .filter((other) => other.id !== claimedId && greatCircleKm(place, pointOf(other) ?? place) <= SAME_MERCHANT_KM);
    if (duplicates.length > 0) throw new Refusal(EXISTS_ALREADY);
    if (claimedId === undefined) ctx.stores.merchants.insert(fields, userId, now);
    else if (!ctx.stores.merchants.claim(claimedId, fields, userId, now)) throw new Refusal(CLAIMED_ALREADY);
  })();
}
