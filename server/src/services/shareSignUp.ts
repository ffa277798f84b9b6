import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { UserRow } from '../db/users.js';
import { MOBILE_PATTERN } from '../domain/people.js';
import type { SmsCodeService } from './smsCodes.js';

export type ShareSignUpOutcome = 'signed-up' | 'unknown-share-code' | 'wrong-mobile' | 'wrong-code' | 'code-ended' | 'registered';

export interface ShareSignUp {
  shareCode: string;
  mobile: string;
  captcha: string;
}

/** The inviter a share code names, or undefined for a code nobody holds. */
export function inviterOf(ctx: AppContext, shareCode: string): UserRow | undefined {
  const code = shareCode.trim();
  return code === '' ? undefined : ctx.stores.users.findLiveByShareCode(code);
}

/**
 * A friend signs up on the share page: the number's SMS code is checked and used up as at the
 * login, then a number without an account gets one, bound to the inviter for commission. The
 * code is checked before the account is looked up, so only the number's owner learns that the
 * number is taken (the inviter's own number included).
 */
export function signUpWithShareCode(ctx: AppContext, smsCodes: SmsCodeService, form: ShareSignUp): ShareSignUpOutcome {
  const inviter = inviterOf(ctx, form.shareCode);
  if (!inviter) return 'unknown-share-code';
  if (!MOBILE_PATTERN.test(form.mobile)) return 'wrong-mobile';
  const checked = smsCodes.check(form.mobile, form.captcha.trim());
  if (checked === 'wrong') return 'wrong-code';
  if (checked === 'ended') return 'code-ended';
  const now = unixSeconds(ctx.clock);
  return ctx.db.transaction((): ShareSignUpOutcome => {
    if (ctx.stores.users.findLiveByMobile(form.mobile)) return 'registered';
    ctx.stores.users.create(form.mobile, now, inviter.id);
    return 'signed-up';
  })();
}
