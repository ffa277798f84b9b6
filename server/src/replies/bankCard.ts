import type { BankCardRow } from '../db/bankCards.js';

/** The caller's own card, number in full: the card form edits it. */
export interface BankCard {
  id: number;
  user_id: number;
  name: string;
  bank_card: string;
  id_card: string;
  bank_deposit: string;
}

export function bankCardRecord(card: BankCardRow): BankCard {
  return {
    id: card.id,
    user_id: card.user_id,
    name: card.name,
    bank_card: card.bank_card,
    id_card: card.id_card,
    bank_deposit: card.bank_deposit,
  };
}
