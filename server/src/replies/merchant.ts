import type { AppContext } from '../context.js';
import type { MerchantRow } from '../db/merchants.js';
import { photoPaths } from '../domain/photos.js';

/** A merchant: `files` is a list in the nearby list and JSON text in the detail, as each page reads it. */
export interface MerchantRecord<Files> {
  id: number;
  name: string;
  phone: string;
  username: string;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  files: Files;
  introduce: string;
  career_id: number | null;
  type_name: string;
}

function record<Files>(merchant: MerchantRow, files: Files): MerchantRecord<Files> {
  return {
    id: merchant.id,
    name: merchant.name,
    phone: merchant.phone,
    username: merchant.username,
    province: merchant.province,
    city: merchant.city,
    address: merchant.address,
    longitude: merchant.longitude,
    latitude: merchant.latitude,
    files,
    introduce: merchant.introduce,
    career_id: merchant.career_id,
    type_name: merchant.type_name,
  };
}

function fileUrls(ctx: AppContext, merchant: MerchantRow): string[] {
  return photoPaths(merchant.files).map((path) => ctx.publicUrl(path));
}

export function merchantListRecord(ctx: AppContext, merchant: MerchantRow): MerchantRecord<string[]> {
  return record(merchant, fileUrls(ctx, merchant));
}

export function merchantDetailRecord(ctx: AppContext, merchant: MerchantRow): MerchantRecord<string> {
  return record(merchant, JSON.stringify(fileUrls(ctx, merchant)));
}
