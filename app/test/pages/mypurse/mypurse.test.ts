/*
 * Tests the wallet page: the balance, the money log and the way to a withdrawal. Two sources feed
 * it: the stored user gives the figures at once and a request then refreshes them, while the log
 * comes in pages of 20. openWallet scripts both endpoints and the stored user, and a test passes a
 * handler of its own to delay or fail a reply. The readers take their values from the page and the
 * request log at the time they are called.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';

const WALLET = '/pages/mypurse/mypurse';
const STORED = { id: 1, nickname: '小禾', amount: '128.00', djmoney: '0.00', has_bank: 0, share_code: 'HY0001' };

/**
 * Without a second argument the status is undefined, which stands for an entry that lacks the
 * field.
 */
const entry = (n: number, status?: number | string) => ({ logo: `https://files.test/${n}.png`, name: `记录${n}`, createtime: '2025-05-12 10:00:00', money: `${n}.00`, status });
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => entry(from + i, 2));

let app: Booted | undefined;
fakeTimersAndUnmount(() => app);

interface WalletServer {
  user?: () => ServerReply | Promise<ServerReply>;
  log?: (request: HttpRequest) => ServerReply | Promise<ServerReply>;
  /**
   * null boots without a stored user; leaving it out uses STORED.
   */
  stored?: object | null;
}

async function openWallet(server: WalletServer = {}): Promise<Booted> {
  const booted = await bootApp({
    startAt: WALLET,
    youngMode: 'off',
    storage: { token: 'tok-1', ...(server.stored === null ? {} : { userInfo: JSON.stringify(server.stored ?? STORED) }) },
    before: (rt) => {
      // The fresh figures differ from the stored 128.00 and 0.00, so a test can tell which of the
      // two the page shows.
      rt.server.on('GET', '/api/user/index', server.user ?? (() => ({ body: { code: 1, msg: '', data: { ...STORED, amount: '150.00', djmoney: '88.00' } } })));
      rt.server.on('GET', '/api/user/money_log', server.log ?? (() => ({ body: { code: 1, msg: '', data: [entry(1, 1), entry(2, '1'), entry(3, 2), entry(4)] } })));
    },
  });
  app = booted;
  return booted;
}

const logRequests = () => app!.rt.log.requests.filter((r) => r.url.endsWith('/api/user/money_log')).map((r) => r.data);
const amounts = () => Array.from(app!.page().querySelectorAll('.money-row__money'), (el) => el.textContent);
/**
 * Gives undefined when no footer is rendered, as with an empty log.
 */
const footer = () => app!.page().querySelector('.load-more')?.getAttribute('data-status');

describe('wallet', () => {
  it('shows the stored figures at once and the fresh ones when they arrive, storing them', async () => {
    let answer: (reply: ServerReply) => void = () => undefined;
    await openWallet({ user: () => new Promise((resolve) => (answer = resolve)) });
    // The reply is still held back, so this figure can only come from storage.
    expect(app!.page().querySelector('.purse__balance')?.textContent).toBe('128.00');
    answer({ body: { code: 1, msg: '', data: { ...STORED, amount: '150.00', djmoney: '88.00' } } });
    await app!.settle();
    expect(app!.page().querySelector('.purse__balance')?.textContent).toBe('150.00');
    expect(app!.text()).toContain('88.00');
    // The fresh record is written back, so the next opening starts from 150.00.
    expect(JSON.parse(String(app!.rt.storage.get('userInfo')))).toMatchObject({ amount: '150.00' });
  });

  it('shows no figures and asks for none without a stored user', async () => {
    await openWallet({ stored: null });
    expect(app!.page().querySelector('.purse__balance')?.textContent).toBe('');
    expect(app!.rt.log.requests.filter((r) => r.url.endsWith('/api/user/index'))).toEqual([]);
  });

  it('signs each entry by its direction, loosely compared, with the whole history asked for', async () => {
    await openWallet();
    // Status 1, as number or text, gives a minus; 2 and a missing status give a plus.
    expect(amounts()).toEqual(['-1.00', '-2.00', '+3.00', '+4.00']);
    expect(logRequests()).toEqual([{ page: 1, rows: 20, date: '' }]);
    // Four entries are fewer than the 20 asked for, so the list ends after one request.
    expect(footer()).toBe('nomore');
  });

  it.each<[string, unknown, string]>([
    ['a bound card', 1, '/pages/withdrawal/withdrawal'],
    ['a bound card as text', '1', '/pages/withdrawal/withdrawal'],
    ['no card', 0, '/pages/bindBankCard/bindBankCard?source=1'],
    ['no card field', undefined, '/pages/bindBankCard/bindBankCard?source=1'],
  ])('"提现" with %s opens %s', async (_case, hasBank, url) => {
    const record = { ...STORED, has_bank: hasBank };
    // Storage and server hold the same record, so the refresh can't change has_bank before the
    // tap. An undefined value is dropped by JSON.stringify, which makes it a truly missing field
    // in storage.
    await openWallet({ stored: record, user: () => ({ body: { code: 1, msg: '', data: record } }) });
    await app!.tap('提现');
    expect(app!.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url });
  });

  it('pages by 20 with a loading mask, ends on a short page, and asks nothing more', async () => {
    await openWallet({ log: (r) => ({ body: { code: 1, msg: '', data: r.data.page === 1 ? page(1, 20) : [] } }) });
    expect(app!.rt.log.loading[0]).toMatchObject({ shown: true, title: undefined });
    // A full page of 20 leaves the end open; the empty page 2 closes it, and the next scroll sends
    // nothing.
    expect(footer()).toBe('loadmore');
    app!.rt.reachBottom();
    await app!.settle();
    expect(logRequests().map((d) => d.page)).toEqual([1, 2]);
    expect(amounts()).toHaveLength(20);
    expect(footer()).toBe('nomore');
    app!.rt.reachBottom();
    await app!.settle();
    expect(logRequests()).toHaveLength(2);
  });

  it('asks no second next page while one is in flight, and asks the same page again after a failure', async () => {
    // Collects one resolver per request beyond page 1: index 0 is the first try for page 2, index
    // 1 its retry.
    const replies: ((reply: ServerReply) => void)[] = [];
    await openWallet({ log: (r) => (r.data.page === 1 ? { body: { code: 1, msg: '', data: page(1, 20) } } : new Promise((resolve) => replies.push(resolve))) });
    app!.rt.reachBottom();
    // Scrolls again without settling in between, while page 2 is still awaited; a single request
    // must come of it.
    app!.rt.reachBottom();
    await app!.settle();
    expect(logRequests().map((d) => d.page)).toEqual([1, 2]);
    expect(footer()).toBe('loading');
    replies[0]!({ errMsg: 'request:fail' });
    await app!.settle();
    expect(app!.rt.lastToast()?.title).toBe('网络异常');
    expect(amounts()).toHaveLength(20);
    app!.rt.reachBottom();
    await app!.settle();
    // The failure did not use up the page number: 2 is asked for again rather than 3, so no rows
    // are skipped.
    expect(logRequests().map((d) => d.page)).toEqual([1, 2, 2]);
    replies[1]!({ body: { code: 1, msg: '', data: page(21, 5) } });
    await app!.settle();
    // The 20 kept rows and the 5 of the retried page.
    expect(amounts()).toHaveLength(25);
  });

  it('shows "账单为空" and no footer for an empty log', async () => {
    await openWallet({ log: () => ({ body: { code: 1, msg: '', data: [] } }) });
    expect(app!.text()).toContain('账单为空');
    expect(footer()).toBeUndefined();
  });

  it('loads the log once, not again when it shows after the withdrawal page', async () => {
    await openWallet();
    // The default user has has_bank 0, so the tap opens the card-binding page; what matters here
    // is that the wallet is covered and then shown again.
    await app!.tap('提现');
    await app!.rt.pages.navigateBack();
    await app!.settle();
    expect(logRequests()).toHaveLength(1);
    // The user's figures are fetched again on return, unlike the log; the lower bound leaves room
    // for further refreshes.
    expect(app!.rt.log.requests.filter((r) => r.url.endsWith('/api/user/index')).length).toBeGreaterThanOrEqual(2);
  });
});
