/*
 * Drives the bank-card page in a booted app against canned server replies and checks its
 * validation, masking, saving and what follows a save. openCardPage registers the replies, opens
 * the page and stores the app in the shared variable that the input, fill and binding helpers
 * read, so it must run before them. Timers are faked, which lets a test stop one millisecond short
 * of a delayed navigation.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';

const CARD_PAGE = '/pages/bindBankCard/bindBankCard';
const SAVED = { id: 3, user_id: 1, name: '林小禾', bank_card: '6222021234567890123', id_card: '310115199806181026', bank_deposit: '工商银行' };

let app: Booted | undefined;
// The app is passed as a function because each test assigns it later; at this point it is still
// undefined.
fakeTimersAndUnmount(() => app);

/**
 * With below given, the app starts on that page and the card page is opened on top of it, so a
 * test can see where the page leaves to. Without it the card page is the first page. Leaving out
 * saved makes the server reply null, a user with no bound card.
 */
async function openCardPage(options: { query?: string; saved?: typeof SAVED | null; binding?: () => ServerReply | Promise<ServerReply>; below?: string } = {}): Promise<Booted> {
  const booted = await bootApp({
    startAt: options.below ?? `${CARD_PAGE}${options.query ?? ''}`,
    youngMode: 'off',
    storage: { token: 'tok-1', userInfo: '{"id":1}' },
    before: (rt) => {
      rt.server.on('GET', '/api/user/index', { code: 1, msg: '', data: { id: 1, amount: '128.00', has_bank: 0 } });
      rt.server.on('GET', '/api/user/money_log', { code: 1, msg: '', data: [] });
      rt.server.on('GET', '/api/bank_card/info', { code: 1, msg: '', data: options.saved ?? null });
      rt.server.on('POST', '/api/bank_card/binding', options.binding ?? (() => ({ body: { code: 1, msg: '保存成功', data: null } })));
    },
  });
  if (options.below) {
    await booted.rt.pages.navigateTo(`${CARD_PAGE}${options.query ?? ''}`);
    await booted.settle();
  }
  // Toasts raised while opening are dropped here, so a test's toast list holds just what its own
  // actions caused.
  booted.rt.log.toasts.length = 0;
  app = booted;
  return booted;
}

const input = (placeholder: string) => app!.page().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!;
const fill = (placeholder: string, value: string) => app!.fill(placeholder, value);
async function fillForm(form: { name?: string; number?: string; bank?: string }): Promise<void> {
  if (form.name !== undefined) await fill('请输入姓名', form.name);
  if (form.number !== undefined) await fill('请输入银行卡号', form.number);
  if (form.bank !== undefined) await fill('请输入开户行', form.bank);
}
const bindings = () => app!.rt.log.requests.filter((r) => r.url.endsWith('/api/bank_card/binding'));

describe('bank-card page', () => {
  // With nothing entered the name is asked for first and no second toast follows; the other two
  // rows each lack a single field. None of the three may send a request.
  it.each<[string, { name?: string; number?: string; bank?: string }, string]>([
    ['nothing entered', {}, '请输入姓名'],
    ['no number', { name: '林小禾', bank: '工商银行' }, '请输入银行卡号'],
    ['no bank', { name: '林小禾', number: '6222021234567890' }, '请输入开户行'],
  ])('stops at the first missing field with %s', async (_case, form, toast) => {
    await openCardPage();
    await fillForm(form);
    await app!.tap('绑定');
    expect(app!.rt.log.toasts.map((t) => [t.title, t.icon, t.mask])).toEqual([[toast, 'none', true]]);
    expect(bindings()).toEqual([]);
  });

  it('saves a new card with an empty identity number and, opened from the wallet, goes on to the withdrawal page 1500 ms later', async () => {
    await openCardPage({ query: '?source=1', below: '/pages/mypurse/mypurse' });
    await fillForm({ name: '林小禾', number: '6222021234567890', bank: '工商银行' });
    await app!.tap('绑定');
    // The second tap falls in the 1500 ms before the page leaves and must not save again: one
    // request is expected below.
    await app!.tap('绑定');
    expect(bindings().map((r) => r.data)).toEqual([{ id: null, user_id: 1, name: '林小禾', bank_card: '6222021234567890', id_card: '', bank_deposit: '工商银行' }]);
    expect(app!.rt.lastToast()).toMatchObject({ title: '保存成功', icon: 'none', mask: true });
    await vi.advanceTimersByTimeAsync(1499);
    expect(app!.rt.topRoute()).toBe(CARD_PAGE);
    await vi.advanceTimersByTimeAsync(1);
    await app!.settle();
    expect(app!.rt.log.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/withdrawal/withdrawal' });
    // redirectTo replaces the card page, so the wallet lies directly under the withdrawal page.
    expect(app!.rt.stack.pages.map((p) => p.route)).toEqual(['/pages/mypurse/mypurse', '/pages/withdrawal/withdrawal']);
  });

  it('shows a bound card masked, keeps it when the number is left untouched, and sends the loaded record whole', async () => {
    await openCardPage({ saved: SAVED, below: '/pages/withdrawal/withdrawal' });
    // The mask keeps the last four digits of the bound number, here 0123.
    expect(input('请输入银行卡号').value).toBe('**** **** **** 0123');
    expect(app!.text()).not.toContain(SAVED.bank_card);
    await fill('请输入开户行', '工商银行陆家嘴支行');
    await app!.tap('绑定');
    // The full stored number goes back, not the mask, together with the identity number that was
    // loaded with the record.
    expect(bindings().map((r) => r.data)).toEqual([{ ...SAVED, bank_deposit: '工商银行陆家嘴支行' }]);
    await vi.advanceTimersByTimeAsync(1500);
    await app!.settle();
    expect(app!.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' });
  });

  it('starts a new number when the masked field is tapped, and falls back to the bound one when it is left empty', async () => {
    await openCardPage({ saved: SAVED });
    input('请输入银行卡号').dispatchEvent(new Event('focus'));
    await app!.settle();
    expect(input('请输入银行卡号').value).toBe('');
    input('请输入银行卡号').dispatchEvent(new Event('blur'));
    await app!.settle();
    expect(input('请输入银行卡号').value).toBe('**** **** **** 0123');
    input('请输入银行卡号').dispatchEvent(new Event('focus'));
    // Focus has emptied the field, so the typed digits form the whole number instead of joining
    // the mask.
    await fill('请输入银行卡号', '6217001234567890');
    await app!.tap('绑定');
    expect(bindings().map((r) => (r.data as { bank_card: string }).bank_card)).toEqual(['6217001234567890']);
  });

  it('stays with its entries after a refusal, and may save again', async () => {
    await openCardPage({ binding: () => ({ body: { code: 0, msg: '请输入正确的银行卡号', data: null } }) });
    await fillForm({ name: '林小禾', number: '6222', bank: '工商银行' });
    await app!.tap('绑定');
    // A refusal does not lock the button as a success does, so two taps send two requests.
    await app!.tap('绑定');
    expect(bindings()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(2000);
    expect(app!.rt.topRoute()).toBe(CARD_PAGE);
    expect(input('请输入姓名').value).toBe('林小禾');
  });
});
