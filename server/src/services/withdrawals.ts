import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { DEFAULT_PAYOUT_DELAY_SECONDS, WITHDRAWAL_REPEAT_GAP_SECONDS, withdrawalRef } from '../domain/withdrawal.js';
import type { WithdrawalRow } from '../db/withdrawals.js';
import { Refusal } from '../http/refusal.js';
import { moveMoney } from './ledger.js';

export const WITHDRAWAL_REFUSALS = {
  noCard: '请先绑定银行卡',
  aboveBalance: '提现金额不可大于你的零钱余额',
  tooSoon: '操作过于频繁',
} as const;

/** Without a card there is nowhere to pay out: said before anything about the amount. */
export function refuseWithoutBoundCard(ctx: AppContext, userId: number): void {
  if (!ctx.stores.bankCards.ofUser(userId)) throw new Refusal(WITHDRAWAL_REFUSALS.noCard);
}

/**
 * A withdrawal to the bound card. The amount leaves the balance at once, in the same transaction
 * as the record that holds it until the payout: the balance check and the debit cannot be split
 * by another request, and the ledger's guarded update keeps the balance from ever going below
 * zero whatever runs beside it.
 */
export function applyForWithdrawal(ctx: AppContext, userId: number, cents: number): void {
  const now = unixSeconds(ctx.clock);
  const { bankCards, users, withdrawals } = ctx.stores;
  ctx.db.transaction(() => {
    const card = bankCards.ofUser(userId);
    if (!card) throw new Refusal(WITHDRAWAL_REFUSALS.noCard);
    const lastAt = withdrawals.lastAppliedAt(userId);
    if (lastAt !== undefined && now - lastAt < WITHDRAWAL_REPEAT_GAP_SECONDS) throw new Refusal(WITHDRAWAL_REFUSALS.tooSoon);
    const user = users.findLive(userId);
    if (!user || cents > user.amount_cents) throw new Refusal(WITHDRAWAL_REFUSALS.aboveBalance);
    const id = withdrawals.insert({
      user_id: userId,
      amount_cents: cents,
      name: card.name,
      bank_card: card.bank_card,
      bank_deposit: card.bank_deposit,
      created_at: now,
    });
    const ref = withdrawalRef(id);
    moveMoney(ctx, {
      ref,
      at: now,
      legs: [
        { account: { user: userId, purse: 'amount' }, cents: -cents },
        { account: { held: 'withdrawal', key: ref }, cents },
      ],
      log: [{ userId, kind: 'withdrawal', cents }],
    });
  })();
}

export type PayoutDecision = 'paid' | 'refused';

/**
 * The payout's answer: a paid withdrawal's money leaves for the card, a refused one returns to
 * the balance with its own wallet entry. A withdrawal settled already is refused.
 */
export function settleWithdrawal(ctx: AppContext, withdrawal: WithdrawalRow, decision: PayoutDecision): void {
  const now = unixSeconds(ctx.clock);
  const ref = withdrawalRef(withdrawal.id);
  const held = { account: { held: 'withdrawal' as const, key: ref }, cents: -withdrawal.amount_cents };
  ctx.machines.withdrawals.take({ key: withdrawal.id, state: withdrawal.state }, 'payout', decision, now, () => {
    if (decision === 'paid') {
      moveMoney(ctx, { ref, at: now, legs: [held, { account: 'outside', cents: withdrawal.amount_cents }] });
      return;
    }
    moveMoney(ctx, {
      ref,
      at: now,
      legs: [held, { account: { user: withdrawal.user_id, purse: 'amount' }, cents: withdrawal.amount_cents }],
      log: [{ userId: withdrawal.user_id, kind: 'withdrawal_return', cents: withdrawal.amount_cents }],
    });
  });
}

/** The payout stand-in's delay, from the settings; a missing or unreadable one is the default. */
export function payoutDelaySeconds(ctx: AppContext): number {
  const text = ctx.stores.appSettings.get('payout_delay_seconds');
  const value = text === undefined ? Number.NaN : Number(text);
  return Number.isInteger(value) && value >= 0 ? value : DEFAULT_PAYOUT_DELAY_SECONDS;
}

/** Pays every pending withdrawal whose delay has run out; the number paid. */
export function payDueWithdrawals(ctx: AppContext): number {
  const due = ctx.stores.withdrawals.pendingMadeBy(unixSeconds(ctx.clock) - payoutDelaySeconds(ctx));
  let paid = 0;
  for (const withdrawal of due) {
    try {
      settleWithdrawal(ctx, withdrawal, 'paid');
      paid += 1;
    } catch (error) {
      // settled by hand meanwhile: nothing left to pay
      if (!(error instanceof Refusal)) throw error;
    }
  }
  return paid;
}
