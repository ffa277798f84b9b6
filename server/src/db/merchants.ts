/*
 * Reads and writes the merchants table through statements prepared once in the constructor and
 * reused by each method. Lookups go by id, by a longitude and latitude box, or by exact name
 * inside such a box, while a separate query lists the positioned merchants for place search. A row
 * gets its owner either at insertion or later through a claim. The claim is one conditional
 * UPDATE, so the check and the write cannot be separated by another writer.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface MerchantRow {
  id: number;
  name: string;
  phone: string;
  username: string;
  province: string;
  city: string;
  address: string;
  longitude: number | null;
  latitude: number | null;
  files: string;
  introduce: string;
  career_id: number | null;
  type_name: string;
  owner_id: number | null;
  claimed_at: number | null;
  created_at: number;
}

/** The fields a merchant entry or a claim writes; an entry always has a position. */
export type MerchantFields = Omit<MerchantRow, 'id' | 'owner_id' | 'claimed_at' | 'created_at' | 'longitude' | 'latitude'> & {
  longitude: number;
  latitude: number;
};

/** A merchant as the map's place search lists it. */
export interface MerchantPlace {
  name: string;
  address: string;
  province: string;
  city: string;
  longitude: number;
  latitude: number;
}

/**
 * Both ends are included, and each minimum must not exceed its maximum: longitudes from 179 to
 * -179 match nothing, so a box cannot wrap round the 180° meridian.
 */
export interface Box {
  minLongitude: number;
  maxLongitude: number;
  minLatitude: number;
  maxLatitude: number;
}

export class MerchantStore {
  private readonly byId;
  private readonly inBox;
  private readonly namedInBox;
  private readonly insertRow;
  private readonly claimRow;
  private readonly located;

  constructor(db: Database) {
    this.byId = prepare<[number], MerchantRow>(db, 'SELECT * FROM merchants WHERE id = ?');
    // A null longitude or latitude makes BETWEEN yield NULL, so merchants without a position drop
    // out here without an explicit test.
    this.inBox = prepare<Box, MerchantRow>(
      db,
      `SELECT * FROM merchants
       WHERE longitude BETWEEN @minLongitude AND @maxLongitude AND latitude BETWEEN @minLatitude AND @maxLatitude
       ORDER BY id`,
    );
    this.namedInBox = prepare<Box & { name: string }, MerchantRow>(
      db,
      `SELECT * FROM merchants
       WHERE name = @name AND longitude BETWEEN @minLongitude AND @maxLongitude AND latitude BETWEEN @minLatitude AND @maxLatitude`,
    );
    this.insertRow = prepare<MerchantFields & { owner_id: number; at: number }>(
      db,
      `INSERT INTO merchants (name, phone, username, province, city, address, longitude, latitude, files, introduce, career_id,
         type_name, owner_id, claimed_at, created_at)
       VALUES (@name, @phone, @username, @province, @city, @address, @longitude, @latitude, @files, @introduce, @career_id,
         @type_name, @owner_id, @at, @at)`,
    );
    // Only a merchant nobody has claimed (no introduction) can be claimed.
    this.claimRow = prepare<MerchantFields & { id: number; owner_id: number; at: number }>(
      db,
      `UPDATE merchants SET name = @name, phone = @phone, username = @username, province = @province, city = @city,
         address = @address, longitude = @longitude, latitude = @latitude, files = @files, introduce = @introduce,
         career_id = @career_id, type_name = @type_name, owner_id = @owner_id, claimed_at = @at
       WHERE id = @id AND introduce = ''`,
    );
    // The IS NOT NULL tests are what let MerchantPlace declare plain numbers although MerchantRow
    // allows null; removing them would break that type silently.
    this.located = prepare<[], MerchantPlace>(
      db,
      `SELECT name, address, province, city, longitude, latitude FROM merchants
       WHERE longitude IS NOT NULL AND latitude IS NOT NULL ORDER BY id`,
    );
  }

  find(id: number): MerchantRow | undefined {
    return this.byId.get(id);
  }

  /** Merchants inside a box of longitude and latitude; callers measure the real distance. */
  within(box: Box): MerchantRow[] {
    return this.inBox.all(box);
  }

  /**
   * The rows come back in no promised order, because this query, unlike the one behind within, has
   * no ORDER BY.
   */
  namedWithin(name: string, box: Box): MerchantRow[] {
    return this.namedInBox.all({ ...box, name });
  }

  /** Every merchant with a position, oldest first, as places of the map's search. */
  places(): MerchantPlace[] {
    return this.located.all();
  }

  insert(fields: MerchantFields, ownerId: number, at: number): number {
    return this.insertRow.run({ ...fields, owner_id: ownerId, at }).lastId;
  }

  /** Claims an unclaimed merchant; false when somebody claimed it first. */
  claim(id: number, fields: MerchantFields, ownerId: number, at: number): boolean {
    // An id that matches no row also changes nothing and gives false. The guard looks at introduce
    // rather than owner_id, so a row stops being claimable once a non-empty introduce is written.
    return this.claimRow.run({ ...fields, id, owner_id: ownerId, at }).changes === 1;
  }
}
