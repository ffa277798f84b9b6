/*
 * Checks withdrawal amounts at two levels: the typing rules as a plain function, and the page that
 * applies them inside the booted app. Typing is normalised at each key, leaving the field
 * completes the decimals and compares with the balance, and the submit button checks again before
 * it sends anything. The page tests start with openWithdrawal, which fills the shared app variable
 * that field, type, leave and applications depend on.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerHandler } from '../../../src/runtime/test/testRuntime';
import { normaliseTypedAmount } from '../../../src/pages/withdrawal/amount';

const WITHDRAWAL = '/pages/withdrawal/withdrawal';

/** What the field holds after each key of `keys`, typed one after the other. */
function typed(keys: string): string[] {
  let text = '';
  return [...keys].map((key) => (text = normaliseTypedAmount(text + key)));
}

describe('the amount while it is typed', () => {
  // At most two decimals survive, a second point is dropped, and a leading zero gives way to the
  // next digit: '007' passes through '0', '00' and '07' and ends as '7'.
  it.each<[string, string[]]>([
    ['12.5', ['1', '12', '12.', '12.5']],
    // a point first gives 0.00, and digits after it give 0.00 again
    ['.5', ['0.00', '0.00']],
    ['1.239', ['1', '1.', '1.2', '1.23', '1.23']],
    ['5..', ['5', '5.', '5.']],
    ['5.2.', ['5', '5.', '5.2', '5.2']],
    // a sign is replaced by "0.00", not removed
    ['5-', ['5', '50.00']],
    ['007', ['0', '0', '7']],
    ['00.5', ['0', '0', '0.', '0.5']],
    ['05', ['0', '5']],
    ['0.05', ['0', '0.', '0.0', '0.05']],
  ])('typing %s leaves the field at each key as shown', (keys, fields) => {
    expect(typed(keys)).toEqual(fields);
  });
});

let app: Booted | undefined;
fakeTimersAndUnmount(() => app);

/** `balance: null` leaves the user record unanswered. */
async function openWithdrawal(options: { balance?: string | null; card?: string | null; apply?: ServerHandler } = {}): Promise<Booted> {
  const booted = await bootApp({
    startAt: WITHDRAWAL,
    youngMode: 'off',
    storage: { token: 'tok-1', userInfo: '{"id":1}' },
    before: (rt) => {
      // Compared with undefined instead of using ??, because null is a meaningful choice here and
      // must not fall back to the default. The card below follows the same rule.
      const balance = options.balance === undefined ? '100.00' : options.balance;
      // A null balance returns a promise that never settles, which keeps the page in its state
      // before the user record arrives.
      rt.server.on('GET', '/api/user/index', () => (balance === null ? new Promise(() => undefined) : { body: { code: 1, msg: '', data: { id: 1, amount: balance } } }));
      const card = options.card === undefined ? '6222021234567890123' : options.card;
      rt.server.on('GET', '/api/bank_card/info', { code: 1, msg: '', data: card === null ? null : { id: 3, bank_card: card } });
      rt.server.on('POST', '/api/cash/new_apply', options.apply ?? { code: 1, msg: '申请提现成功', data: null });
    },
  });
  // Empties the log in place, so that later toast checks see only what the page itself raised
  // after opening.
  booted.rt.log.toasts.length = 0;
  app = booted;
  return booted;
}

const field = () => app!.page().querySelector<HTMLInputElement>('input[placeholder="请输入"]')!;
const type = (text: string) => app!.fill('请输入', text);
/**
 * Blur is what makes the page complete the decimals and compare with the balance, so tests that
 * skip this step see the amount exactly as typed.
 */
async function leave(): Promise<void> {
  field().dispatchEvent(new Event('blur'));
  await app!.settle();
}
const applications = () => app!.rt.log.requests.filter((r) => r.url.endsWith('/api/cash/new_apply'));

describe('withdrawal page', () => {
  it('shows the last four digits of the card and the balance, and leads to the card page', async () => {
    const app = await openWithdrawal();
    expect(app.text()).toContain('(尾号0123)');
    expect(app.text()).toContain('当前零钱余额100.00元');
    await app.tap('提现至银行卡');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/bindBankCard/bindBankCard' });
  });

  it('writes the rules\' result back into the field as it is typed, also when the result is unchanged', async () => {
    await openWithdrawal();
    await type('.');
    expect(field().value).toBe('0.00');
    // The result equals what the field already held, so a bound value would not change and the
    // extra digit could stay visible. The page has to write the text back explicitly.
    await type('0.005');
    expect(field().value).toBe('0.00');
  });

  it('shows nothing between "(尾号" and ")" without a card', async () => {
    const app = await openWithdrawal({ card: null });
    expect(app.text()).toContain('(尾号)');
  });

  // The balance is the default 100.00. An amount above it becomes the number 0, which the field
  // shows as "0" and not "0.00".
  it.each<[string, string, string | number]>([
    ['completes a whole amount', '12', '12.00'],
    ['completes a trailing point', '12.', '12.00'],
    ['completes one decimal', '12.5', '12.50'],
    ['gives zero its decimals', '0', '0.00'],
    ['keeps an amount below the balance', '99.99', '99.99'],
    ['resets an amount above the balance', '100.01', 0],
    // compared as numbers, not as texts
    ['keeps 9 though "9" sorts after "100"', '9', '9.00'],
    ['resets 150', '150', 0],
  ])('on leaving the field %s', async (_case, text, after) => {
    const app = await openWithdrawal();
    await type(text);
    await leave();
    expect(field().value).toBe(String(after));
  });

  it.each<[string, string, string]>([
    ['an empty field', '', '请输入金额'],
    ['zero', '0', '请输入金额'],
    ['a reset amount', '150', '请输入金额'],
    ['any spelling of zero', '0.0', '请输入金额'],
  ])('refuses %s with "请输入金额" and sends nothing', async (_case, text, toast) => {
    const app = await openWithdrawal();
    if (text) await type(text);
    // Only 150 needs the blur, since leaving the field is what resets it to 0. The other entries
    // are tapped straight away, so the button has to recognise zero by itself.
    if (text === '150') await leave();
    await app.tap('提现');
    expect(app.rt.lastToast()).toMatchObject({ title: toast, icon: 'none', duration: 2000 });
    expect(applications()).toEqual([]);
  });

  it('refuses any amount before the balance arrives', async () => {
    // Until the user record arrives the balance counts as 0.00, so even 5 is too much.
    const app = await openWithdrawal({ balance: null });
    expect(app.text()).toContain('当前零钱余额0.00元');
    await type('5');
    await app.tap('提现');
    expect(app.rt.lastToast()).toMatchObject({ title: '提现金额不可大于你的零钱余额' });
  });

  it('sends "全部提现" as the balance reads, once however often it is tapped, then relaunches the mine tab', async () => {
    // Does nothing until the request arrives; the handler then swaps in the resolver, and the test
    // decides when the server answers.
    let answer: (reply: { body: unknown }) => void = () => undefined;
    const app = await openWithdrawal({ balance: '128.00', apply: () => new Promise((resolve) => (answer = resolve)) });
    await app.tap('全部提现');
    expect(field().value).toBe('128.00');
    await app.tap('提现');
    // The first application is still pending, so this tap must not send a second one.
    await app.tap('提现');
    expect(applications().map((r) => r.data)).toEqual([{ cash_money: '128.00' }]);
    expect(app.rt.log.loading.at(-1)).toMatchObject({ shown: true, title: '提现中' });
    answer({ body: { code: 1, msg: '', data: null } });
    await app.settle();
    expect(app.rt.lastToast()).toMatchObject({ title: '申请提现成功', icon: 'success', mask: true, duration: 2000 });
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: '/pages/home/home' });
  });

  it('stays with its entry after a refusal, and may send again', async () => {
    const app = await openWithdrawal({ apply: () => ({ body: { code: 0, msg: '操作过于频繁', data: null } }) });
    await type('10');
    await leave();
    await app.tap('提现');
    // Sends a second request because the refusal has ended the first one; a guard released only on
    // success would block this tap.
    await app.tap('提现');
    expect(applications()).toHaveLength(2);
    expect(app.rt.topRoute()).toBe(WITHDRAWAL);
    expect(field().value).toBe('10.00');
  });
});
