import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface LedgerRow {
  move_id: string;
  created_at: number;
  account: string;
  delta_cents: number;
  ref: string;
}

export interface MoneyLogRow {
  user_id: number;
  kind: string;
  name: string;
  logo: string;
  money_cents: number;
  direction: number;
  ref: string;
  created_at: number;
}

/**
 * The ledger's rows, the balances they move and the wallet entries beside them. Only the ledger
 * service writes here; it keeps the three in step.
 */
export class LedgerStore {
  private readonly insertRow;
  private readonly addToAmount;
  private readonly addToDjmoney;
  private readonly insertLog;

  constructor(db: Database) {
    this.insertRow = prepare<LedgerRow>(
      db,
      `INSERT INTO ledger (move_id, created_at, account, delta_cents, ref)
       VALUES (@move_id, @created_at, @account, @delta_cents, @ref)`,
    );
    // A balance never falls below zero: such an update changes no row.
    this.addToAmount = prepare<{ id: number; delta: number }>(
      db,
      'UPDATE users SET amount_cents = amount_cents + @delta WHERE id = @id AND amount_cents + @delta >= 0',
    );
    this.addToDjmoney = prepare<{ id: number; delta: number }>(
      db,
      'UPDATE users SET djmoney_cents = djmoney_cents + @delta WHERE id = @id AND djmoney_cents + @delta >= 0',
    );
    this.insertLog = prepare<MoneyLogRow>(
      db,
      `INSERT INTO money_log (user_id, kind, name, logo, money_cents, direction, ref, created_at)
       VALUES (@user_id, @kind, @name, @logo, @money_cents, @direction, @ref, @created_at)`,
    );
  }

  addRow(row: LedgerRow): void {
    this.insertRow.run(row);
  }

  /** Changes a user's balance; false when the user is unknown or the balance would fall below zero. */
  changeBalance(userId: number, purse: 'amount' | 'djmoney', delta: number): boolean {
    const statement = purse === 'amount' ? this.addToAmount : this.addToDjmoney;
    return statement.run({ id: userId, delta }).changes === 1;
  }

  addLogEntry(entry: MoneyLogRow): void {
    this.insertLog.run(entry);
  }
}
