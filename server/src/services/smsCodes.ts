import { randomBytes } from 'node:crypto';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { hmacHex, randomDigits, safeEqualText } from '../crypto.js';

export const SMS_CODE_LIFETIME_SECONDS = 5 * 60;
export const SMS_RESEND_GAP_SECONDS = 60;
export const SMS_SENDS_PER_NUMBER_PER_HOUR = 5;
export const SMS_SENDS_PER_CLIENT_PER_HOUR = 20;
export const SMS_MAX_WRONG_TRIES = 5;

export type SendOutcome = 'sent' | 'too-soon' | 'too-many';
export type CheckOutcome = 'ok' | 'wrong' | 'ended';

/**
 * Login codes sent by SMS. Only a keyed hash of each code is stored; the key lives in this
 * process alone, so the database by itself reveals no code (a restart ends the pending codes,
 * which live five minutes anyway).
 */
export class SmsCodeService {
  private readonly hashKey = randomBytes(32);

  constructor(private readonly ctx: AppContext) {}

  private hash(mobile: string, code: string): string {
    return hmacHex(this.hashKey, `${mobile}:${code}`);
  }

  send(mobile: string, client: string): SendOutcome {
    const { smsCodes } = this.ctx.stores;
    const now = unixSeconds(this.ctx.clock);
    const newest = smsCodes.newest(mobile);
    if (newest && newest.created_at > now - SMS_RESEND_GAP_SECONDS) return 'too-soon';
    const hourAgo = now - 3600;
    if (
      smsCodes.sentToNumberSince(mobile, hourAgo) >= SMS_SENDS_PER_NUMBER_PER_HOUR ||
      smsCodes.sentByClientSince(client, hourAgo) >= SMS_SENDS_PER_CLIENT_PER_HOUR
    ) {
      return 'too-many';
    }
    const code = randomDigits(6);
    const expiresAt = now + SMS_CODE_LIFETIME_SECONDS;
    smsCodes.insert({ mobile, code_hash: this.hash(mobile, code), client, created_at: now, expires_at: expiresAt });
    if (this.ctx.devSmsOutbox) {
      this.ctx.devSmsOutbox.record({ mobile, code, expiresAt });
      this.ctx.log(`[sms] ${mobile} code ${code}`);
    }
    return 'sent';
  }

  /** Checks a code against the newest one sent to the number and uses it up when it matches. */
  check(mobile: string, code: string): CheckOutcome {
    const { smsCodes } = this.ctx.stores;
    const now = unixSeconds(this.ctx.clock);
    const newest = smsCodes.newest(mobile);
    if (!newest || newest.used_at !== null || newest.expires_at <= now || newest.tries >= SMS_MAX_WRONG_TRIES) {
      return 'ended';
    }
    if (!safeEqualText(this.hash(mobile, code), newest.code_hash)) {
      smsCodes.countWrongTry(newest.id);
      return 'wrong';
    }
    smsCodes.markUsed(newest.id, now);
    return 'ok';
  }
}
