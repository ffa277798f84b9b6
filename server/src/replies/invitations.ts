import type { AppContext } from '../context.js';
import type { CommissionRow, FriendRow } from '../db/reads/invitations.js';
import { chinaDateTimeText } from '../domain/chinaTime.js';
import { formatMoney } from '../domain/money.js';
import { displayName } from '../domain/people.js';

/** A friend who joined with the caller's share code; `createtime` is when the friend joined. */
export interface InvitedFriend {
  avatar: string;
  realname: string;
  createtime: string;
}

/** A commission the business of an invited friend earned. */
export interface CommissionEntry extends InvitedFriend {
  money: string;
}

export function invitedFriendRecord(ctx: AppContext, friend: FriendRow): InvitedFriend {
  return { avatar: ctx.publicUrl(friend.avatar), realname: displayName(friend), createtime: chinaDateTimeText(friend.created_at) };
}

export function commissionEntryRecord(ctx: AppContext, commission: CommissionRow): CommissionEntry {
  return { ...invitedFriendRecord(ctx, commission), money: formatMoney(commission.money_cents) };
}
