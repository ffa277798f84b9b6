import type { Database } from 'better-sqlite3';
import { randomHex } from '../crypto.js';
import type { LedgerStore } from '../db/ledger.js';
import { MONEY_LOG_DIRECTION, MONEY_LOG_KINDS } from '../domain/moneyLog.js';
import type { MoneyLogKind } from '../domain/moneyLog.js';

/**
 * Where money sits: a user's withdrawable balance (`amount`) or not yet settled money
 * (`djmoney`), the money an order or a demand holds, a withdrawal waiting for its payout, the
 * platform's account, or outside (payments in, paid withdrawals out).
 */
export type Account =
  | { user: number; purse: 'amount' | 'djmoney' }
  | { held: 'order' | 'task' | 'withdrawal'; key: string }
  | 'platform'
  | 'outside';

/** One row of a move: `cents` into the account (negative: out of it). */
export interface Leg {
  account: Account;
  cents: number;
}

/** A wallet entry of a user whose `amount` the move changes: `cents` is positive, its kind gives the direction. */
export interface MoneyLogNote {
  userId: number;
  kind: MoneyLogKind;
  cents: number;
}

export interface MoneyMove {
  /** what the move belongs to (an order_sn, a task_no, a withdrawal), kept with its rows */
  ref: string;
  /** Unix seconds */
  at: number;
  legs: readonly Leg[];
  log?: readonly MoneyLogNote[];
}

/** A move that breaks the ledger's rules: a fault of the caller, never a user's mistake. */
export class LedgerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LedgerError';
  }
}

export interface LedgerDeps {
  db: Database;
  stores: { ledger: LedgerStore };
}

export function accountName(account: Account): string {
  if (account === 'platform' || account === 'outside') return account;
  if ('user' in account) return `user:${account.user}:${account.purse}`;
  return `${account.held}:${account.key}:held`;
}

function isCents(value: number): boolean {
  return Number.isSafeInteger(value);
}

function signedLogCents(note: MoneyLogNote): number {
  return MONEY_LOG_KINDS[note.kind].direction === 'in' ? note.cents : -note.cents;
}

/** Every change of a user's `amount` has its wallet entry, and no entry is without one. */
function checkMoneyLog(move: MoneyMove): void {
  const unexplained = new Map<number, number>();
  for (const leg of move.legs) {
    if (typeof leg.account === 'object' && 'user' in leg.account && leg.account.purse === 'amount') {
      unexplained.set(leg.account.user, (unexplained.get(leg.account.user) ?? 0) + leg.cents);
    }
  }
  for (const note of move.log ?? []) {
    if (!isCents(note.cents) || note.cents <= 0) throw new LedgerError(`a wallet entry of ${move.ref} has no positive amount`);
    unexplained.set(note.userId, (unexplained.get(note.userId) ?? 0) - signedLogCents(note));
  }
  for (const [userId, cents] of unexplained) {
    if (cents !== 0) throw new LedgerError(`the wallet entries of ${move.ref} do not match the balance of user ${userId}`);
  }
}

/**
 * The one way money moves. The legs of a move must sum to zero; they are written as ledger rows
 * together with the balances (`users.amount_cents`, `users.djmoney_cents`) and the wallet entries,
 * in one transaction (a savepoint inside the caller's), so a status change and its money commit
 * or roll back together. A balance that would fall below zero stops the whole move.
 */
export function moveMoney(deps: LedgerDeps, move: MoneyMove): void {
  if (move.legs.length < 2) throw new LedgerError(`the move ${move.ref} needs two legs at least`);
  if (!move.legs.every((leg) => isCents(leg.cents) && leg.cents !== 0)) {
    throw new LedgerError(`every leg of ${move.ref} moves a whole, non-zero number of cents`);
  }
  const sum = move.legs.reduce((total, leg) => total + leg.cents, 0);
  if (sum !== 0) throw new LedgerError(`the legs of ${move.ref} sum to ${sum}, not zero`);
  checkMoneyLog(move);

  const { ledger } = deps.stores;
  const moveId = randomHex(8);
  deps.db.transaction(() => {
    for (const leg of move.legs) {
      ledger.addRow({ move_id: moveId, created_at: move.at, account: accountName(leg.account), delta_cents: leg.cents, ref: move.ref });
      if (typeof leg.account === 'object' && 'user' in leg.account) {
        if (!ledger.changeBalance(leg.account.user, leg.account.purse, leg.cents)) {
          throw new LedgerError(`the ${leg.account.purse} of user ${leg.account.user} cannot take ${leg.cents} cents`);
        }
      }
    }
    for (const note of move.log ?? []) {
      const kind = MONEY_LOG_KINDS[note.kind];
      ledger.addLogEntry({
        user_id: note.userId,
        kind: note.kind,
        name: kind.name,
        logo: kind.logo,
        money_cents: note.cents,
        direction: MONEY_LOG_DIRECTION[kind.direction],
        ref: move.ref,
        created_at: move.at,
      });
    }
  })();
}
