/*
 * Plays random sequences of money operations against the real services and checks the books after
 * each sequence. `op` generates the steps, and `run` carries them out on a context of its own with
 * a manual clock, so no sequence affects another. Withdrawals are compared with the balance as
 * they happen, while the ledger as a whole is checked once at the end. A failed expectation throws
 * out of `run`, which makes fast-check shrink the sequence to a smaller failing one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../src/context.js';
import { WITHDRAWAL_REPEAT_GAP_SECONDS } from '../src/domain/withdrawal.js';
import { Refusal } from '../src/http/refusal.js';
import { moveMoney } from '../src/services/ledger.js';
import { applyForWithdrawal, settleWithdrawal } from '../src/services/withdrawals.js';
import { MAIN_MOBILE, ManualClock, SECOND_MOBILE, expectLedgerBalanced, openServiceContext } from './helpers.js';

// Tips and commissions are credited as the order flows credit them, straight through the ledger;
// withdrawals go through their service. Whatever the order, every balance equals its wallet
// entries and never falls below zero.

type Op =
  | { kind: 'tip'; who: number; cents: number }
  | { kind: 'commission'; who: number; cents: number }
  | { kind: 'withdraw'; who: number; cents: number }
  | { kind: 'settle'; pick: number; paid: boolean };

/**
 * An index into the `users` array in `run`: 0 is the main account, 1 the second.
 */
const who = fc.integer({ min: 0, max: 1 });
/**
 * The upper end, 200.00, lies above the main account's seeded 128.00, so both accepted and refused
 * withdrawals occur.
 */
const cents = fc.integer({ min: 1, max: 20_000 });
/**
 * How many withdrawals will be pending is unknown when a sequence is generated, so `pick` is any
 * natural number and `run` reduces it to a valid index.
 */
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({ kind: fc.constant('tip' as const), who, cents }),
  fc.record({ kind: fc.constant('commission' as const), who, cents }),
  fc.record({ kind: fc.constant('withdraw' as const), who, cents }),
  fc.record({ kind: fc.constant('settle' as const), pick: fc.nat(), paid: fc.boolean() }),
);

/**
 * The money passes through three moves: from outside into the order's hold, from there to
 * `djmoney`, and from there to `amount`. The legs of each move add up to zero. Only the last one
 * writes a wallet entry, because only it changes the balance that the entries must match.
 */
function creditTip(ctx: AppContext, userId: number, amount: number, ref: string, at: number): void {
  const held = { held: 'order' as const, key: ref };
  moveMoney(ctx, { ref, at, legs: [{ account: 'outside', cents: -amount }, { account: held, cents: amount }] });
  moveMoney(ctx, { ref, at, legs: [{ account: held, cents: -amount }, { account: { user: userId, purse: 'djmoney' }, cents: amount }] });
  moveMoney(ctx, {
    ref,
    at,
    legs: [{ account: { user: userId, purse: 'djmoney' }, cents: -amount }, { account: { user: userId, purse: 'amount' }, cents: amount }],
    log: [{ userId, kind: 'tip_income', cents: amount }],
  });
}

function run(ops: readonly Op[]): void {
  const clock = new ManualClock();
  const { ctx, close } = openServiceContext(clock);
  try {
    const idOf = (mobile: string) => (ctx.db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
    const users = [idOf(MAIN_MOBILE), idOf(SECOND_MOBILE)];
    // Both accounts need a card, or applications would be refused for lack of one and break the
    // assumption below that a refusal means too little money.
    for (const userId of users) ctx.stores.bankCards.save(userId, { name: '林小禾', bank_card: '6222021234567890', id_card: '', bank_deposit: '工商银行' }, 0);
    const balance = (userId: number) => (ctx.db.prepare('SELECT amount_cents FROM users WHERE id = ?').get(userId) as { amount_cents: number }).amount_cents;

    ops.forEach((step, n) => {
      // Moving on by the full gap before each step keeps the repeat limit from refusing a
      // withdrawal.
      clock.advance(WITHDRAWAL_REPEAT_GAP_SECONDS);
      const at = Math.floor(clock.ms / 1000);
      if (step.kind === 'tip') creditTip(ctx, users[step.who] as number, step.cents, `O${n}`, at);
      else if (step.kind === 'commission') {
        const userId = users[step.who] as number;
        moveMoney(ctx, { ref: `O${n}`, at, legs: [{ account: 'platform', cents: -step.cents }, { account: { user: userId, purse: 'amount' }, cents: step.cents }], log: [{ userId, kind: 'commission', cents: step.cents }] });
      } else if (step.kind === 'withdraw') {
        const userId = users[step.who] as number;
        const before = balance(userId);
        try {
          applyForWithdrawal(ctx, userId, step.cents);
          // If this fails, its error lands in the `catch` below, where it is no `Refusal`, so the
          // test still fails.
          expect(balance(userId)).toBe(before - step.cents);
        } catch (error) {
          expect(error).toBeInstanceOf(Refusal);
          // The only refusal accepted is for an amount above the balance. With 500 cents
          // available, refusing 500 would fail here and refusing 501 would not.
          expect(step.cents).toBeGreaterThan(before);
          expect(balance(userId)).toBe(before);
        }
      } else {
        const pending = ctx.db.prepare("SELECT id FROM withdrawals WHERE state = 'pending' ORDER BY id").all() as { id: number }[];
        // With 3 pending and a `pick` of 7, the index is 7 % 3 = 1. With none pending, `Math.max`
        // avoids a remainder by zero, `chosen` is undefined and the step does nothing.
        const chosen = pending[step.pick % Math.max(pending.length, 1)];
        const withdrawal = chosen && ctx.stores.withdrawals.find(chosen.id);
        if (withdrawal) settleWithdrawal(ctx, withdrawal, step.paid ? 'paid' : 'refused');
      }
    });

    expectLedgerBalanced(ctx.db);
    // Money waiting for its payout is exactly what the pending withdrawals hold.
    const held = ctx.db.prepare("SELECT COALESCE(SUM(delta_cents), 0) AS cents FROM ledger WHERE account LIKE 'withdrawal:%'").get();
    // `COALESCE` turns the null sum of an empty set into 0 on both sides, so a sequence that ends
    // with nothing pending compares 0 with 0.
    const pending = ctx.db.prepare("SELECT COALESCE(SUM(amount_cents), 0) AS cents FROM withdrawals WHERE state = 'pending'").get();
    expect(held).toEqual(pending);
  } finally {
    // Closing in `finally` matters because `run` is called many times, and again for each
    // shrinking attempt after a failure.
    close();
  }
}

describe('the wallet and its ledger', () => {
  it('keeps every balance equal to its wallet entries through any sequence of tips, commissions, withdrawals and payouts', () => {
    fc.assert(fc.property(fc.array(op, { maxLength: 25 }), (ops) => run(ops)), { numRuns: 40 });
  });
});
