/*
 * Lets a signed-in user read and bind a bank card. Both routes work on the user id the router
 * hands over; the binding route checks the form and then the number's pattern before the service
 * is called, so a refused number changes nothing.
 */
import type { AppContext } from '../context.js';
import { BANK_CARD_NUMBER } from '../domain/bankCard.js';
import { ok } from '../http/envelope.js';
import { id, optional, readFields, requiredText, text } from '../http/fields.js';
import { Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { bankCardRecord } from '../replies/bankCard.js';
import { bindBankCard } from '../services/bankCards.js';

export function registerBankCardRoutes(router: ApiRouter, ctx: AppContext): void {
  router.userRoute('GET', '/api/bank_card/info', ({ userId }) => {
    const card = ctx.stores.bankCards.ofUser(userId);
    // Having no card is a normal answer with null data, not a refusal.
    return ok(card ? bankCardRecord(card) : null);
  });

  // `user_id` is read from the token alone; the body's is ignored.
  router.userRoute('POST', '/api/bank_card/binding', ({ fields, userId }) => {
    const form = readFields(fields, {
      id: optional(id('银行卡')),
      name: requiredText('姓名', { max: 20, whenMissing: '请输入姓名' }),
      bank_card: requiredText('银行卡号', { max: 40, whenMissing: '请输入银行卡号' }),
      bank_deposit: requiredText('开户行', { max: 100, whenMissing: '请输入开户行' }),
      id_card: optional(text('身份证号', { max: 18 })),
    });
    const number = form.bank_card.trim();
    if (!BANK_CARD_NUMBER.test(number)) throw new Refusal('请输入正确的银行卡号');
    // The trimmed number that passed the pattern is handed on, not the typed one. A missing `id`
    // stays undefined, a missing `id_card` becomes empty text.
    bindBankCard(ctx, userId, form.id, { name: form.name, bank_card: number, bank_deposit: form.bank_deposit, id_card: form.id_card ?? '' });
    return ok(null, '保存成功');
  });
}
