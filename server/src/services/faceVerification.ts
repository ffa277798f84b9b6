import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { randomHex, sha256Hex } from '../crypto.js';
import { chinaDayStartSeconds } from '../domain/chinaTime.js';
import { isIdentityNumber } from '../domain/identityNumber.js';
import { maskedIdentityNumber, maskedLegalName } from '../domain/people.js';
import { isProfileComplete } from '../domain/profile.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { FaceTicketRow } from '../db/faceTickets.js';

/** Long enough to hold the phone up to one's face, short enough that a leaked address soon dies. */
export const FACE_TICKET_LIFETIME_SECONDS = 10 * 60;
/** Each start stands for a paid check at a real verification service. */
export const FACE_STARTS_PER_DAY = 5;
const NAME_LENGTH = { min: 2, max: 20 };

export const FACE_REFUSALS = {
  name: '请输入正确的姓名',
  idNo: '身份证号格式不正确',
  verified: '您已完成实名认证',
  dailyCap: '今日核验次数已用完，请明天再试',
} as const;

/**
 * Starts a face check for the signed-in user and returns its one-time ticket. The name and
 * number wait with the ticket and become the user's only when the face check passes.
 */
export function startFaceVerification(ctx: AppContext, userId: number, name: string, idNo: string): string {
  const legalName = name.trim();
  const length = [...legalName].length;
  if (length < NAME_LENGTH.min || length > NAME_LENGTH.max) throw new Refusal(FACE_REFUSALS.name);
  const number = idNo.trim();
  if (!isIdentityNumber(number)) throw new Refusal(FACE_REFUSALS.idNo);

  const nowMs = ctx.clock();
  const now = Math.floor(nowMs / 1000);
  return ctx.db.transaction(() => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    if (user.is_real_verify === 1) throw new Refusal(FACE_REFUSALS.verified);
    if (ctx.stores.faceTickets.countStartedSince(userId, chinaDayStartSeconds(nowMs)) >= FACE_STARTS_PER_DAY) {
      throw new Refusal(FACE_REFUSALS.dailyCap);
    }
    const ticket = randomHex(32);
    ctx.stores.faceTickets.issue({
      hash: sha256Hex(ticket),
      userId,
      name: legalName,
      idNo: number.toUpperCase(),
      now,
      expiresAt: now + FACE_TICKET_LIFETIME_SECONDS,
    });
    return ticket;
  })();
}

/** What the face page shows of its ticket, masked: the page is the user's, the screen may be shared. */
export interface FaceCheckView {
  name: string;
  idNo: string;
}

export type FaceCheckOutcome = 'verified' | 'failed' | 'already-verified' | 'ended';

function openTicket(ctx: AppContext, ticket: string): FaceTicketRow | null {
  if (!/^[0-9a-f]{64}$/.test(ticket)) return null;
  const row = ctx.stores.faceTickets.find(sha256Hex(ticket));
  if (!row || row.used_at !== null || row.expires_at <= unixSeconds(ctx.clock)) return null;
  return row;
}

/** The masked name and number of a ticket still open, or null for an unknown, used or expired one. */
export function faceCheckView(ctx: AppContext, ticket: string): FaceCheckView | null {
  const row = openTicket(ctx, ticket);
  return row ? { name: maskedLegalName(row.name), idNo: maskedIdentityNumber(row.id_no) } : null;
}

/**
 * Records the tester's verdict. A pass uses the ticket up and verifies the user with its name
 * and number, completing the profile when the legal name was all it lacked; a fail changes
 * nothing, so the same page may try again.
 */
export function settleFaceCheck(ctx: AppContext, ticket: string, passed: boolean): FaceCheckOutcome {
  const now = unixSeconds(ctx.clock);
  return ctx.db.transaction((): FaceCheckOutcome => {
    const row = openTicket(ctx, ticket);
    if (!row) return 'ended';
    const user = ctx.stores.users.findLive(row.user_id);
    if (!user) return 'ended';
    if (!passed) return 'failed';
    if (!ctx.stores.faceTickets.markUsed(row.ticket_hash, now)) return 'ended';
    if (user.is_real_verify === 1) return 'already-verified';
    const complete = user.is_role === 1 || isProfileComplete({ ...user, realname: row.name });
    ctx.stores.users.markRealNameVerified(user.id, row.name, row.id_no, complete);
    return 'verified';
  })();
}
