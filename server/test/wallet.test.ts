/*
 * Drives the wallet, bank card, withdrawal and city application routes over HTTP, then checks the
 * result through the balance, the money log and the tables themselves. Each test gets a new app
 * and a new token, so each starts from the same seeded balance and no card. The small helpers send
 * requests as the main account unless given another token. Withdrawals need a bound card first,
 * and time for the repeat gap and the payout delay passes only when a test moves `t.clock`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MONEY_LOG_KINDS } from '../src/domain/moneyLog.js';
import { MAIN_MOBILE, PUBLIC_BASE, SECOND_MOBILE, expectLedgerBalanced, get, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

// 小禾 (the main account) holds 128.00 from the seed and has no card; 阿悦 holds nothing.
const CARD = { id: null, user_id: 0, name: '林小禾', bank_card: '6222021234567890123', id_card: '', bank_deposit: '工商银行上海陆家嘴支行' };

let t: TestApp;
let token: string;
beforeEach(async () => {
  // The payout check runs on real time, so a short interval of 10 ms keeps the payout tests quick.
  t = await startTestApp({ payoutCheckMs: 10 });
  token = await signIn(t.app, MAIN_MOBILE);
});
afterEach(async () => t.close());

const me = async () => (await get(t.app, '/api/user/index', {}, { token })).data as { amount: string; has_bank: number };
/**
 * The default `as = token` is evaluated at each call, so it picks up the token that `beforeEach`
 * has just set.
 */
const withdraw = (cash_money: unknown, as = token) => post(t.app, '/api/cash/new_apply', { cash_money }, { token: as });
const bind = (card: Record<string, unknown> = CARD, as = token) => post(t.app, '/api/bank_card/binding', card, { token: as });
const moneyLog = async (query: Record<string, string> = {}) =>
  (await get(t.app, '/api/user/money_log', { page: '1', rows: '20', date: '', ...query }, { token })).data as { name: string; money: string; status: number; logo: string; createtime: string }[];
const withdrawals = () => withDatabase(t, (db) => db.prepare('SELECT id, amount_cents, state, bank_card FROM withdrawals ORDER BY id').all() as { id: number; amount_cents: number; state: string; bank_card: string }[]);

describe('GET /api/user/money_log', () => {
  it("lists the wallet entries newest first, with the kind's icon, China time and an unsigned amount", async () => {
    const entries = await moneyLog();
    // The three amounts add up to the seeded balance: 88.00 + 8.80 + 31.20 = 128.00. Status 2
    // marks money coming in; a withdrawal shows 1.
    expect(entries.map((e) => [e.name, e.money, e.status])).toEqual([
      ['邀约打赏收入', '88.00', 2],
      ['邀请佣金', '8.80', 2],
      ['订单收入', '31.20', 2],
    ]);
    expect(entries[1]?.logo).toBe(`${PUBLIC_BASE}/static/moneylog/commission.png`);
    expect(entries[0]?.createtime).toBe('2025-05-12 10:00:00');
  });

  it('serves the icon of every kind of entry', async () => {
    // Looping over the table itself means a new kind added without its icon fails here, and the
    // second argument of `expect` names the icon in the failure.
    for (const { logo } of Object.values(MONEY_LOG_KINDS)) {
      const reply = await t.app.inject({ method: 'GET', url: logo });
      expect([reply.statusCode, reply.headers['content-type']], logo).toEqual([200, 'image/png']);
    }
    expect((await t.app.inject({ method: 'GET', url: '/static/moneylog/other.png' })).statusCode).toBe(404);
  });

  it('lists one month of China time when `date` names it, in either spelling, and pages by `rows`', async () => {
    // The seed's entries lie 8 to 19 days before 2025-05-20 10:00 China time; this one falls on
    // 1 June 00:00 China time, still 31 May in UTC.
    t.clock.ms = Date.UTC(2025, 4, 31, 16, 0, 0);
    await bind();
    await withdraw('1');
    // The two spellings are a month with and without its leading zero. Month limits taken in UTC
    // would put this withdrawal under May instead.
    expect((await moneyLog({ date: '2025-6' })).map((e) => e.name)).toEqual(['提现']);
    expect((await moneyLog({ date: '2025-05' })).map((e) => e.name)).toEqual(['邀约打赏收入', '邀请佣金', '订单收入']);
    expect(await moneyLog({ date: '2025-4' })).toEqual([]);
    // There are four entries by now, newest first, so page 2 with 2 rows holds the third and
    // fourth.
    expect((await moneyLog({ rows: '2', page: '2' })).map((e) => e.name)).toEqual(['邀请佣金', '订单收入']);
  });

  // The cases are a missing month, a month past 12, the parts in the wrong order and a day too
  // many.
  it.each(['2025', '2025-13', '5-2025', '2025-5-1'])('answers the month "%s" with code 400', async (date) => {
    expect(await get(t.app, '/api/user/money_log', { date }, { token })).toMatchObject({ code: 400, msg: '月份格式不正确' });
  });
});

describe('the bank card', () => {
  it('binds a card for the token\'s user only, shows it whole to its owner, and replaces it on a change', async () => {
    expect((await get(t.app, '/api/bank_card/info', {}, { token })).data).toBeNull();
    const other = await signIn(t.app, SECOND_MOBILE);
    // The `user_id` in the body must have no effect: the card has to appear under the token's
    // account, and the second account must still have none.
    expect(await bind({ ...CARD, user_id: 2 })).toMatchObject({ code: 1 });
    const card = (await get(t.app, '/api/bank_card/info', {}, { token })).data as { id: number; user_id: number; bank_card: string };
    expect(card).toMatchObject({ name: '林小禾', bank_card: CARD.bank_card, id_card: '', bank_deposit: CARD.bank_deposit });
    expect(await me()).toMatchObject({ has_bank: 1 });
    expect((await get(t.app, '/api/bank_card/info', {}, { token: other })).data).toBeNull();

    // Sending the card back with its own `id` changes it in place, so the id read afterwards is
    // the same.
    expect(await bind({ ...card, bank_card: '6217001234567890' })).toMatchObject({ code: 1 });
    expect((await get(t.app, '/api/bank_card/info', {}, { token })).data).toMatchObject({ id: card.id, bank_card: '6217001234567890' });
    // Someone else's card id changes nothing.
    expect(await bind({ ...CARD, id: card.id, bank_card: '6217009999999999' }, other)).toMatchObject({ code: 0, msg: '无权操作' });
    expect((await get(t.app, '/api/bank_card/info', {}, { token: other })).data).toBeNull();
    // Full card numbers must stay out of the log, both the first one and its replacement.
    expect(t.logs.join('\n')).not.toMatch(/6222021234567890123|6217001234567890/);
  });

  // Each row overrides one field of a valid card. An `undefined` value is dropped from the JSON,
  // so that case sends no bank field at all. The numbers refused for length have 11 and 20 digits,
  // while the test above binds ones of 19 and 16. Empty or malformed fields answer with code 0, an
  // oversized name with 400.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['no name', { name: ' ' }, 0, '请输入姓名'],
    ['no card number', { bank_card: '' }, 0, '请输入银行卡号'],
    ['no bank', { bank_deposit: undefined }, 0, '请输入开户行'],
    ['a number too short', { bank_card: '62220212345' }, 0, '请输入正确的银行卡号'],
    ['a number too long', { bank_card: '62220212345678901234' }, 0, '请输入正确的银行卡号'],
    ['letters in the number', { bank_card: '6222abcd12345678' }, 0, '请输入正确的银行卡号'],
    ['an unknown card id', { id: 999 }, 0, '无权操作'],
    ['a name too long', { name: '名'.repeat(21) }, 400, '姓名不能超过20个字'],
  ])('refuses %s and binds nothing', async (_case, change, code, msg) => {
    expect(await bind({ ...CARD, ...change })).toMatchObject({ code, msg });
    expect((await get(t.app, '/api/bank_card/info', {}, { token })).data).toBeNull();
  });
});

describe('POST /api/cash/new_apply', () => {
  it('takes the amount from the balance at once, with its wallet entry and a copy of the card', async () => {
    await bind();
    // "28.5" must be read as 2850 cents, which leaves 128.00 - 28.50 = 99.50.
    expect(await withdraw('28.5')).toMatchObject({ code: 1, data: null });
    expect(await me()).toMatchObject({ amount: '99.50' });
    // The log shows the amount without a sign, so status 1 is what tells that the money went out.
    expect((await moneyLog())[0]).toMatchObject({ name: '提现', money: '28.50', status: 1, logo: `${PUBLIC_BASE}/static/moneylog/withdrawal.png` });
    expect(withdrawals()).toEqual([{ id: expect.any(Number), amount_cents: 2850, state: 'pending', bank_card: CARD.bank_card }]);
    withDatabase(t, expectLedgerBalanced);
  });

  // "1.005" would need half a cent and must be refused, not rounded. Zero is refused in each
  // spelling, as text or as a number.
  it.each<[string, unknown]>([
    ['zero', '0'],
    ['zero with decimals', '0.00'],
    ['zero with a trailing point', '0.'],
    ['zero as a number', 0],
    ['negative', '-5'],
    ['negative zero', '-0.00'],
    ['a third decimal', '1.005'],
    ['no number', 'abc'],
    ['nothing', ''],
  ])('refuses %s with "请输入金额"', async (_case, amount) => {
    await bind();
    expect(await withdraw(amount)).toMatchObject({ code: 0, msg: '请输入金额' });
    expect(await me()).toMatchObject({ amount: '128.00' });
  });

  // The rows without a card also fix the order of the checks: "0" and "abc" get the card message,
  // so the card is looked at before the amount. The last row is one cent above the balance.
  it.each<[string, boolean, string, string]>([
    ['without a card', false, '10', '请先绑定银行卡'],
    ['without a card, of nothing', false, '0', '请先绑定银行卡'],
    ['without a card, of no number', false, 'abc', '请先绑定银行卡'],
    ['above the balance', true, '128.01', '提现金额不可大于你的零钱余额'],
  ])('refuses a withdrawal %s and moves no money', async (_case, withCard, amount, msg) => {
    if (withCard) await bind();
    expect(await withdraw(amount)).toMatchObject({ code: 0, msg });
    expect(await me()).toMatchObject({ amount: '128.00' });
    expect(withdrawals()).toEqual([]);
  });

  it('lets one of two withdrawals of the whole balance through when they arrive at the same moment', async () => {
    await bind();
    // Either request may win, so the codes are sorted before comparing. The loser's message is
    // left open, since both the repeat gap and the empty balance are grounds to refuse it.
    const replies = await Promise.all([withdraw('128.00'), withdraw('128')]);
    expect(replies.map((r) => r.code).sort()).toEqual([0, 1]);
    expect(await me()).toMatchObject({ amount: '0.00' });
    expect(withdrawals()).toHaveLength(1);
    // Later, the balance alone stops a second one.
    t.clock.advance(11);
    expect(await withdraw('0.01')).toMatchObject({ code: 0, msg: '提现金额不可大于你的零钱余额' });
    withDatabase(t, expectLedgerBalanced);
  });

  it('refuses a second application within 10 s', async () => {
    await bind();
    expect((await withdraw('1')).code).toBe(1);
    // At 9 s the second application is refused and at 10 s it passes, so the gap ends at exactly
    // 10 s. It also shows that a refused attempt does not start the gap again.
    t.clock.advance(9);
    expect(await withdraw('1')).toMatchObject({ code: 0, msg: '操作过于频繁' });
    t.clock.advance(1);
    expect((await withdraw('1')).code).toBe(1);
  });
});

describe('the payout stand-in', () => {
  const settle = (id: number, decision: string) => post(t.app, `/dev/withdrawals/${id}`, { decision });

  it('pays a withdrawal once the delay of the settings has passed', async () => {
    await bind();
    await withdraw('10');
    // The delay is changed after the withdrawal was made, so a value copied at application time
    // would not follow it.
    withDatabase(t, (db) => db.prepare("UPDATE settings SET value = '60' WHERE key = 'payout_delay_seconds'").run());
    t.clock.advance(59);
    // Waiting 50 ms of real time leaves room for several payout checks, so a payout made one
    // second too early would show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(withdrawals()[0]?.state).toBe('pending');
    t.clock.advance(1);
    // The state changes in the background and not in answer to a request, so the test has to poll
    // for it.
    await expect.poll(() => withdrawals()[0]?.state).toBe('paid');
    // The 10.00 left the balance at the application; paying it out must not take it a second time.
    expect(await me()).toMatchObject({ amount: '118.00' });
    withDatabase(t, expectLedgerBalanced);
  });

  it('returns the money of a refused withdrawal with its own entry, and settles each withdrawal once', async () => {
    await bind();
    await withdraw('10');
    const [withdrawal] = withdrawals();
    expect(await settle(withdrawal!.id, 'refused')).toMatchObject({ code: 1 });
    expect(await me()).toMatchObject({ amount: '128.00' });
    expect((await moneyLog())[0]).toMatchObject({ name: '提现退回', money: '10.00', status: 2 });
    expect(await settle(withdrawal!.id, 'paid')).toMatchObject({ code: 0, msg: '该提现已处理' });
    expect(await settle(999, 'paid')).toMatchObject({ code: 0, msg: '提现记录不存在' });
    // This withdrawal is already settled, yet the answer is 400 and not the "already handled"
    // message, so an unknown decision is rejected before the state is looked at.
    expect(await settle(withdrawal!.id, 'lost')).toMatchObject({ code: 400 });
    withDatabase(t, expectLedgerBalanced);
  });
});

describe('POST /api/city_join/add', () => {
  const apply = (body: Record<string, unknown>) => post(t.app, '/api/city_join/add', body, { token });
  // The phone is deliberately not a number: the text must be stored unchanged.
  const application = { city: '杭州市', phone: 'abc-123', name: '林小禾' };

  it('keeps the application as typed, one waiting per city', async () => {
    expect(await apply(application)).toMatchObject({ code: 1, data: null });
    expect(await apply(application)).toMatchObject({ code: 0, msg: '您已提交过该城市的申请，请耐心等待' });
    expect((await apply({ ...application, city: '上海市' })).code).toBe(1);
    // Two rows after three requests: the repeated application for the first city stored nothing.
    expect(withDatabase(t, (db) => db.prepare('SELECT city, phone, name, state FROM city_join_applications ORDER BY id').all())).toEqual([
      { city: '杭州市', phone: 'abc-123', name: '林小禾', state: 'pending' },
      { city: '上海市', phone: 'abc-123', name: '林小禾', state: 'pending' },
    ]);
  });

  it.each<[string, Record<string, unknown>, number, string]>([
    ['no city', { city: '' }, 0, '请选择城市'],
    ['a blank phone', { phone: '  ' }, 0, '请输入联系电话'],
    ['no name', { name: undefined }, 0, '请输入联系人姓名'],
    ['an oversized name', { name: '名'.repeat(51) }, 400, '联系人不能超过50个字'],
  ])('refuses %s', async (_case, change, code, msg) => {
    expect(await apply({ ...application, ...change })).toMatchObject({ code, msg });
    // The table starts empty for each test, so a count of 0 proves the refusal came before the
    // insert.
    expect(withDatabase(t, (db) => db.prepare('SELECT COUNT(*) AS n FROM city_join_applications').get())).toEqual({ n: 0 });
  });
});
