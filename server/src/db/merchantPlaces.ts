import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

/** A merchant as the map's place search lists it. */
export interface MerchantPlace {
  name: string;
  address: string;
  province: string;
  city: string;
  longitude: number;
  latitude: number;
}

export class MerchantPlaceStore {
  private readonly located;

  constructor(db: Database) {
    this.located = prepare<[], MerchantPlace>(
      db,
      `SELECT name, address, province, city, longitude, latitude FROM merchants
       WHERE longitude IS NOT NULL AND latitude IS NOT NULL ORDER BY id`,
    );
  }

  /** Every merchant with a position, oldest first. */
  withPosition(): MerchantPlace[] {
    return this.located.all();
  }
}
