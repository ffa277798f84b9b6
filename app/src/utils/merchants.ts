// Merchants (server word "recommend"): venues to meet at, listed near a place, entered or
// claimed by users.
import type { CareerId } from './careers';
import type { Coordinate } from './demand';
import { readPhotoList } from './socialRecords';

export interface Merchant {
  id: number;
  name: string;
  /** the VIP manager's phone; empty while nobody certified the merchant */
  phone: string;
  /** the VIP manager's name */
  username: string;
  province: string;
  city: string;
  /** the name of the picked place */
  address: string;
  longitude: Coordinate;
  latitude: Coordinate;
  /** a list of photo URLs in the nearby list, their JSON text on writing and in the detail */
  files: string[] | string;
  /** a merchant without one is not claimed yet */
  introduce: string;
  career_id: CareerId;
  type_name?: string;
}

/** `type` of an entry: 1 claims the merchant sent as `id`, 2 enters a new one. */
export const MerchantEntryType = { claim: 1, new: 2 } as const;
export type MerchantEntryType = (typeof MerchantEntryType)[keyof typeof MerchantEntryType];

/** The photo URLs of a merchant, whether they come as a list or as its JSON text. */
export const merchantPhotos = (files: unknown): string[] => readPhotoList(files).filter((url) => url !== '');
