import type { Database } from 'better-sqlite3';
import type { WithdrawalState } from '../domain/withdrawal.js';
import { prepare } from './statement.js';

export interface WithdrawalRow {
  id: number;
  user_id: number;
  amount_cents: number;
  name: string;
  bank_card: string;
  bank_deposit: string;
  state: WithdrawalState;
  created_at: number;
  settled_at: number | null;
}

export type NewWithdrawal = Pick<WithdrawalRow, 'user_id' | 'amount_cents' | 'name' | 'bank_card' | 'bank_deposit' | 'created_at'>;

/** Withdrawals with a copy of the card they go to; their states move through the withdrawal machine. */
export class WithdrawalStore {
  private readonly insertRow;
  private readonly byId;
  private readonly newestOfUser;
  private readonly pendingSince;

  constructor(db: Database) {
    this.insertRow = prepare<NewWithdrawal>(
      db,
      `INSERT INTO withdrawals (user_id, amount_cents, name, bank_card, bank_deposit, state, created_at)
       VALUES (@user_id, @amount_cents, @name, @bank_card, @bank_deposit, 'pending', @created_at)`,
    );
    this.byId = prepare<[number], WithdrawalRow>(db, 'SELECT * FROM withdrawals WHERE id = ?');
    this.newestOfUser = prepare<[number], { created_at: number }>(
      db,
      'SELECT created_at FROM withdrawals WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    );
    this.pendingSince = prepare<[number], WithdrawalRow>(
      db,
      "SELECT * FROM withdrawals WHERE state = 'pending' AND created_at <= ? ORDER BY id",
    );
  }

  /** A new pending withdrawal; its id. */
  insert(withdrawal: NewWithdrawal): number {
    return this.insertRow.run(withdrawal).lastId;
  }

  find(id: number): WithdrawalRow | undefined {
    return this.byId.get(id);
  }

  /** When the user last applied, or undefined for a first application. */
  lastAppliedAt(userId: number): number | undefined {
    return this.newestOfUser.get(userId)?.created_at;
  }

  /** The pending withdrawals made at or before `at`, oldest first. */
  pendingMadeBy(at: number): WithdrawalRow[] {
    return this.pendingSince.all(at);
  }
}
