import type { AppContext } from '../context.js';
import type { MerchantRow } from '../db/merchants.js';
import { photoPaths } from '../domain/photos.js';

/** A merchant: `files` is a list in the nearby list and JSON text in the detail, as each page reads it. */
export type MerchantRecord<Files> = Omit<MerchantRow, 'files' | 'owner_id' | 'claimed_at' | 'created_at'> & { files: Files };

function record<Files>(merchant: MerchantRow, files: Files): MerchantRecord<Files> {
  const { owner_id: _owner, claimed_at: _claimed, created_at: _created, ...shown } = merchant;
  return { ...shown, files };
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
