import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import type { BankCardForm } from '../db/bankCards.js';
import { REFUSALS, Refusal } from '../http/refusal.js';

/**
 * Binds the caller's card or replaces it: one card per user. The card always belongs to the
 * token's user; a card id that is not the caller's card is refused before anything changes.
 */
export function bindBankCard(ctx: AppContext, userId: number, cardId: number | undefined, form: BankCardForm): void {
  const now = unixSeconds(ctx.clock);
  ctx.db.transaction(() => {
    const bound = ctx.stores.bankCards.ofUser(userId);
    if (cardId !== undefined && bound?.id !== cardId) throw new Refusal(REFUSALS.notAllowed);
    ctx.stores.bankCards.save(userId, form, now);
  })();
}
