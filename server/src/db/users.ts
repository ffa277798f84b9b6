/*
 * Reads and writes accounts in the users table through statements that the constructor sets up and
 * the methods run. The lookups return live accounts only, those whose deleted_at is null. Creating
 * an account inserts a few columns and reads the row back, so the caller also gets the values the
 * database filled in. The profile, verification and position-stamp updates repeat the live
 * condition in their SQL, while the small setters match on the id alone.
 */
import type { Database } from 'better-sqlite3';
import { randomShareCode } from '../crypto.js';
import { DEFAULT_AVATAR_PATH } from '../domain/sitePaths.js';
import { prepare } from './statement.js';

export interface UserRow {
  id: number;
  mobile: string;
  nickname: string;
  realname: string;
  id_no: string;
  avatar: string;
  gender: number;
  birthday: string;
  height: string;
  weight: string;
  three_dimensional: string;
  intention_city_srv: string;
  personalized: string;
  images: string;
  videos: string;
  career_id: string;
  is_online: number;
  is_role: number;
  /**
   * Becomes 1 when a real-name check is recorded; no statement of this store sets it back.
   */
  is_real_verify: number;
  share_code: string;
  inviter_id: number | null;
  amount_cents: number;
  djmoney_cents: number;
  longitude: number | null;
  latitude: number | null;
  /**
   * Written together with the coordinates by setPosition, but stampPositionTime can move it
   * forward or back alone.
   */
  position_at: number | null;
  device: string;
  /**
   * On is 1 and off is -1, so a plain truthiness test would take both for on.
   */
  is_young: number;
  teenagerpwd: string;
  personalization: number;
  task_alert: number;
  created_at: number;
  deleted_at: number | null;
}

/** The columns a profile save writes, all at once. */
export type ProfileWrite = Pick<
  UserRow,
  | 'avatar'
  | 'nickname'
  | 'realname'
  | 'gender'
  | 'birthday'
  | 'height'
  | 'weight'
  | 'three_dimensional'
  | 'intention_city_srv'
  | 'personalized'
  | 'images'
  | 'videos'
  | 'career_id'
  | 'is_online'
  | 'is_role'
>;

export class UserStore {
  private readonly byId;
  private readonly byMobile;
  private readonly byShareCode;
  private readonly insertRow;
  private readonly setYouth;
  private readonly setDeviceText;
  private readonly setPositionAt;
  private readonly setAlert;
  private readonly stampPosition;
  private readonly setPersonalizationFlag;
  private readonly setVerified;
  private readonly writeProfile;

  constructor(db: Database) {
    this.byId = prepare<[number], UserRow>(db, 'SELECT * FROM users WHERE id = ? AND deleted_at IS NULL');
    this.byMobile = prepare<[string], UserRow>(db, 'SELECT * FROM users WHERE mobile = ? AND deleted_at IS NULL');
    this.byShareCode = prepare<[string], UserRow>(db, 'SELECT * FROM users WHERE share_code = ? AND deleted_at IS NULL');
    // The placeholders are positional and the first three are all strings, so the compiler cannot
    // catch a swapped order. Columns not listed here take the table's defaults.
    this.insertRow = prepare<[string, string, string, number | null, number]>(
      db,
      'INSERT INTO users (mobile, avatar, share_code, inviter_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.setYouth = prepare<[number, string, number]>(db, 'UPDATE users SET is_young = ?, teenagerpwd = ? WHERE id = ?');
    this.setDeviceText = prepare<[string, number]>(db, 'UPDATE users SET device = ? WHERE id = ?');
    this.setPositionAt = prepare<[number, number, number, number]>(
      db,
      'UPDATE users SET longitude = ?, latitude = ?, position_at = ? WHERE id = ?',
    );
    this.setAlert = prepare<[number, number]>(db, 'UPDATE users SET task_alert = ? WHERE id = ?');
    // Finds the account by mobile, not by id. Both coordinates must be present, so an account with
    // no position never gets a time without a place.
    this.stampPosition = prepare<[number, string]>(
      db,
      'UPDATE users SET position_at = ? WHERE mobile = ? AND deleted_at IS NULL AND longitude IS NOT NULL AND latitude IS NOT NULL',
    );
    this.setPersonalizationFlag = prepare<[number, number]>(db, 'UPDATE users SET personalization = ? WHERE id = ?');
    // Only once: a second face check passed meanwhile never replaces the verified name and number.
    this.setVerified = prepare<{ id: number; name: string; idNo: string; isRole: number }>(
      db,
      `UPDATE users SET realname = @name, id_no = @idNo, is_real_verify = 1, is_role = @isRole
       WHERE id = @id AND deleted_at IS NULL AND is_real_verify = 0`,
    );
    // Overwrites every listed column, so the caller must pass the current value of each field that
    // did not change. That includes realname and is_role, which setVerified writes as well: the
    // later write wins.
    this.writeProfile = prepare<ProfileWrite & { id: number }>(
      db,
      `UPDATE users SET avatar = @avatar, nickname = @nickname, realname = @realname, gender = @gender, birthday = @birthday,
         height = @height, weight = @weight, three_dimensional = @three_dimensional, intention_city_srv = @intention_city_srv,
         personalized = @personalized, images = @images, videos = @videos, career_id = @career_id, is_online = @is_online,
         is_role = @is_role
       WHERE id = @id AND deleted_at IS NULL`,
    );
  }

  /**
   * An unknown id and a deleted account both give undefined.
   */
  findLive(id: number): UserRow | undefined {
    return this.byId.get(id);
  }

  findLiveByMobile(mobile: string): UserRow | undefined {
    return this.byMobile.get(mobile);
  }

  findLiveByShareCode(shareCode: string): UserRow | undefined {
    return this.byShareCode.get(shareCode);
  }

  /** A new account with the defaults of a first login. */
  create(mobile: string, now: number, inviterId: number | null = null): UserRow {
    // The loop has no end condition: it is left only by returning the new row or by throwing.
    for (let attempt = 0; ; attempt += 1) {
      try {
        const { lastId } = this.insertRow.run(mobile, DEFAULT_AVATAR_PATH, randomShareCode(), inviterId, now);
        // The cast holds because the insert has just succeeded and does not set deleted_at, so the
        // live lookup finds the row.
        return this.findLive(lastId) as UserRow;
      } catch (error) {
        // 36^6 codes make a clash rare; try a fresh code a few times before giving up.
        const clash = error instanceof Error && /UNIQUE constraint failed: users\.share_code/.test(error.message);
        // `attempt` runs from 0 to 9, so a tenth clash in a row is thrown. Any other error, such
        // as a unique constraint on another column, is thrown at once, since a fresh share code
        // would not cure it.
        if (!clash || attempt >= 9) throw error;
      }
    }
  }

  /**
   * Turning the mode off discards the code: (5, false, '1234') stores -1 and an empty teenagerpwd
   * for user 5.
   */
  setYouthMode(id: number, on: boolean, code: string): void {
    this.setYouth.run(on ? 1 : -1, on ? code : '', id);
  }

  setDevice(id: number, device: string): void {
    this.setDeviceText.run(device, id);
  }

  setPosition(id: number, longitude: number, latitude: number, at: number): void {
    this.setPositionAt.run(longitude, latitude, at, id);
  }

  /** The demand bell: raised for the other side of an order change, lowered when its owner has seen it. */
  setTaskAlert(id: number, raised: boolean): void {
    this.setAlert.run(raised ? 1 : 0, id);
  }

  /** Stamps the position time of the account of a number that has a position, keeping the position. */
  stampPositionTime(mobile: string, at: number): void {
    this.stampPosition.run(at, mobile);
  }

  /**
   * Off is stored as -1, as for youth mode, whereas setTaskAlert stores 0.
   */
  setPersonalization(id: number, on: boolean): void {
    this.setPersonalizationFlag.run(on ? 1 : -1, id);
  }

  /**
   * `id` comes after the spread, so it wins over an id that a wider object passed as `profile`
   * might carry.
   */
  saveProfile(id: number, profile: ProfileWrite): void {
    this.writeProfile.run({ ...profile, id });
  }

  /** Records a passed real-name check; false when the user was verified already or is gone. */
  markRealNameVerified(id: number, name: string, idNo: string, isRole: boolean): boolean {
    return this.setVerified.run({ id, name, idNo, isRole: isRole ? 1 : 0 }).changes === 1;
  }
}
