/*
 * Keeps one row of card details per user, with the user id as the key for both reading and
 * writing. A save goes through a single upsert, so callers need not check first whether a card is
 * bound.
 */
import type { Database } from 'better-sqlite3';
import { prepare } from './statement.js';

export interface BankCardRow {
  id: number;
  user_id: number;
  name: string;
  bank_card: string;
  id_card: string;
  bank_deposit: string;
  updated_at: number;
}

/**
 * Leaves out the row id, which the insert does not supply, and the owner and time, which save
 * takes as separate arguments.
 */
export type BankCardForm = Pick<BankCardRow, 'name' | 'bank_card' | 'id_card' | 'bank_deposit'>;

/** The bound bank cards: one per user, replaced by each binding. Numbers never leave through a log. */
export class BankCardStore {
  private readonly byUser;
  private readonly upsert;

  constructor(db: Database) {
    this.byUser = prepare<[number], BankCardRow>(db, 'SELECT * FROM bank_cards WHERE user_id = ?');
    // On a conflict the existing row is updated in place, so a replaced card keeps its row id.
    this.upsert = prepare<BankCardForm & { user_id: number; updated_at: number }>(
      db,
      `INSERT INTO bank_cards (user_id, name, bank_card, id_card, bank_deposit, updated_at)
       VALUES (@user_id, @name, @bank_card, @id_card, @bank_deposit, @updated_at)
       ON CONFLICT (user_id) DO UPDATE SET name = excluded.name, bank_card = excluded.bank_card,
         id_card = excluded.id_card, bank_deposit = excluded.bank_deposit, updated_at = excluded.updated_at`,
    );
  }

  ofUser(userId: number): BankCardRow | undefined {
    return this.byUser.get(userId);
  }

  /** Binds the user's card, or replaces the one bound. */
  save(userId: number, form: BankCardForm, at: number): void {
    this.upsert.run({ user_id: userId, ...form, updated_at: at });
  }
}
