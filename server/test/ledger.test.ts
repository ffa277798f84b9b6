/*
 * Calls moveMoney directly on a seeded database, without the HTTP app, to show that ledger rows,
 * balances and wallet entries change together or not at all. Each test opens its own database,
 * reads the two user ids from it and builds deps on the same connection that the assertions query.
 * A refused or rolled back move is judged by comparing moneyState before and after, an accepted
 * one by its rows and the shared balance check.
 */
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LedgerStore } from '../src/db/ledger.js';
import { Refusal } from '../src/http/refusal.js';
import { LedgerError, moveMoney } from '../src/services/ledger.js';
import type { LedgerDeps, MoneyMove } from '../src/services/ledger.js';
import { ManualClock, MAIN_MOBILE, SECOND_MOBILE, expectLedgerBalanced, openSeededDatabase } from './helpers.js';

let seeded: ReturnType<typeof openSeededDatabase>;
let db: Database;
let deps: LedgerDeps;
let main: number;
let second: number;
const clock = new ManualClock();
/**
 * Whole seconds, while the clock counts milliseconds. No test here advances the clock, so one
 * value serves for every move.
 */
const now = Math.floor(clock.ms / 1000);

beforeEach(() => {
  seeded = openSeededDatabase(clock);
  db = seeded.db;
  deps = { db, stores: { ledger: new LedgerStore(db) } };
  const idOf = (mobile: string) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id;
  main = idOf(MAIN_MOBILE);
  second = idOf(SECOND_MOBILE);
});
afterEach(() => seeded.close());

/** Everything a move may touch, to see that a refused one touched nothing. */
function moneyState() {
  // Row counts are enough to show an added ledger or wallet row, but balances are updated in place
  // and have to be compared by value.
  return {
    ledger: db.prepare('SELECT COUNT(*) AS n FROM ledger').get(),
    log: db.prepare('SELECT COUNT(*) AS n FROM money_log').get(),
    balances: db.prepare('SELECT id, amount_cents, djmoney_cents FROM users ORDER BY id').all(),
  };
}

function balanceOf(userId: number) {
  return db.prepare('SELECT amount_cents, djmoney_cents FROM users WHERE id = ?').get(userId);
}

describe('moving money', () => {
  it('writes the rows, the balances and the wallet entries of a move together', () => {
    moveMoney(deps, {
      ref: 'W1',
      at: now,
      legs: [
        { account: { user: main, purse: 'amount' }, cents: -5000 },
        { account: 'outside', cents: 5000 },
      ],
      log: [{ userId: main, kind: 'withdrawal', cents: 5000 }],
    });
    // The seeded balance is 12800 cents, and 12800 - 5000 leaves 7800. The refusal case below asks
    // for 12801, one cent more than there is.
    expect(balanceOf(main)).toEqual({ amount_cents: 7800, djmoney_cents: 0 });
    expect(db.prepare("SELECT account, delta_cents FROM ledger WHERE ref = 'W1' ORDER BY id").all()).toEqual([
      { account: `user:${main}:amount`, delta_cents: -5000 },
      { account: 'outside', delta_cents: 5000 },
    ]);
    // The wallet entry keeps a positive amount and puts the sign in direction: 1 is money out
    // here, and expectLedgerBalanced adds only direction 2 and subtracts the rest.
    expect(db.prepare("SELECT user_id, name, money_cents, direction, created_at FROM money_log WHERE ref = 'W1'").all()).toEqual([
      { user_id: main, name: '提现', money_cents: 5000, direction: 1, created_at: now },
    ]);
    expectLedgerBalanced(db);
  });

  // Takes a function because the case table is built while tests are being collected, before
  // beforeEach has set main and second. Reading the ids there would give undefined, which is also
  // why each case is a function that makes its move.
  const amount = (user: () => number, cents: number) => ({ account: { user: user(), purse: 'amount' as const }, cents });
  // Most cases keep the legs at a zero sum so that another rule has to refuse them: -0.5 and 0.5
  // cancel out but are not whole cents. The first is the exception, with -100 + 99 = -1.
  it.each<[string, () => MoneyMove]>([
    ['legs that do not sum to zero', () => ({ ref: 'X', at: now, legs: [{ account: 'outside', cents: -100 }, { account: 'platform', cents: 99 }] })],
    ['a single leg', () => ({ ref: 'X', at: now, legs: [{ account: 'platform', cents: 0 }] })],
    ['a leg of zero', () => ({ ref: 'X', at: now, legs: [{ account: 'outside', cents: 0 }, { account: 'platform', cents: 0 }] })],
    ['a fraction of a cent', () => ({ ref: 'X', at: now, legs: [{ account: 'outside', cents: -0.5 }, { account: 'platform', cents: 0.5 }] })],
    ['a balance change without its wallet entry', () => ({ ref: 'X', at: now, legs: [{ account: 'platform', cents: -100 }, amount(() => second, 100)] })],
    [
      'a wallet entry of another amount',
      () => ({ ref: 'X', at: now, legs: [{ account: 'platform', cents: -100 }, amount(() => second, 100)], log: [{ userId: second, kind: 'commission', cents: 99 }] }),
    ],
    [
      'a wallet entry without a balance change',
      () => ({ ref: 'X', at: now, legs: [{ account: 'outside', cents: -100 }, { account: 'platform', cents: 100 }], log: [{ userId: second, kind: 'commission', cents: 100 }] }),
    ],
    [
      'more than the balance',
      () => ({ ref: 'X', at: now, legs: [amount(() => main, -12801), { account: 'outside', cents: 12801 }], log: [{ userId: main, kind: 'withdrawal', cents: 12801 }] }),
    ],
    [
      'an unknown user',
      () => ({ ref: 'X', at: now, legs: [{ account: 'platform', cents: -100 }, amount(() => 999999, 100)], log: [{ userId: 999999, kind: 'commission', cents: 100 }] }),
    ],
  ])('refuses %s and changes nothing', (_case, makeMove) => {
    const before = moneyState();
    expect(() => moveMoney(deps, makeMove())).toThrow(LedgerError);
    expect(moneyState()).toEqual(before);
  });

  it('rolls back with the transaction around it when a refusal comes after the move', () => {
    const before = moneyState();
    // The move inside is valid and balanced by itself, so only the later throw can undo it.
    const step = db.transaction(() => {
      moveMoney(deps, {
        ref: 'O1',
        at: now,
        legs: [
          { account: { user: main, purse: 'amount' }, cents: -1000 },
          { account: { user: second, purse: 'amount' }, cents: 1000 },
        ],
        log: [
          { userId: main, kind: 'withdrawal', cents: 1000 },
          { userId: second, kind: 'compensation', cents: 1000 },
        ],
      });
      // An exception leaving the callback makes better-sqlite3 roll the transaction back and then
      // rethrow, so the caller still sees the Refusal.
      throw new Refusal('订单状态已变化，请刷新后重试');
    });
    expect(() => step()).toThrow(Refusal);
    expect(moneyState()).toEqual(before);
  });

  it('has a check that catches a balance written past the ledger', () => {
    // Raises the balance by one cent with no ledger row behind it. This tests the checker itself:
    // if its query could not find such a user, the tests that rely on it would pass whatever the
    // balances were.
    db.prepare('UPDATE users SET djmoney_cents = djmoney_cents + 1 WHERE id = ?').run(second);
    expect(() => expectLedgerBalanced(db)).toThrow(/balances differ/);
  });
});
