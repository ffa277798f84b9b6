import { expect } from 'vitest';
import { randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { sha256Hex } from '../src/crypto.js';
import { signPaymentFields } from '../src/domain/paymentSign.js';
import { get, post, withDatabase } from './helpers.js';
import type { ReplyEnvelope, TestApp } from './helpers.js';

/** A signed-in demo user of a test app. */
export interface Party {
  mobile: string;
  id: number;
  token: string;
}

/** A token written straight into the database, so tests that sign many people in meet no SMS limits. */
export function partyOf(t: TestApp, mobile: string): Party {
  const token = randomBytes(32).toString('hex');
  const now = Math.floor(t.clock.ms / 1000);
  return withDatabase(t, (db) => {
    const user = db.prepare('SELECT id FROM users WHERE mobile = ? AND deleted_at IS NULL').get(mobile) as { id: number } | undefined;
    if (!user) throw new Error(`no account for ${mobile}`);
    db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(sha256Hex(token), user.id, now, now + 86400);
    return { mobile, id: user.id, token };
  });
}

/** The people of an order's whole road. */
export interface RoadParties {
  /** 阿悦 */
  publisher: Party;
  /** 晴川, who joined with 小禾's share code */
  receiver: Party;
  /** 小禾, who earns the commission */
  inviter: Party;
}

export function roadParties(t: TestApp): RoadParties {
  return { publisher: partyOf(t, '13800000002'), receiver: partyOf(t, '13800000003'), inviter: partyOf(t, '13800000001') };
}

/** The people of the model runs: the road's three, 米粒 a second woman to take part, and 骑士阿杰, a man, who cannot. */
export interface ModelCast extends RoadParties {
  other: Party;
  man: Party;
}

export function modelCast(t: TestApp): ModelCast {
  return { ...roadParties(t), other: partyOf(t, '13800000005'), man: partyOf(t, '13800000006') };
}

/** Near the seeded Shanghai users; 陆家嘴. */
export const MEETING_PLACE = { longitude: 121.5, latitude: 31.24 };

/** A live demand body as the publish page sends it (唱歌, for women, two people). */
export function demandBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    gender: '2',
    career_id: 2,
    type: 1,
    province: '上海市',
    city: '上海市',
    address: '陆家嘴星空KTV',
    longitude: MEETING_PLACE.longitude,
    latitude: MEETING_PLACE.latitude,
    peoples: '2',
    hope_time: '2025-5-21 19:30:00',
    hourly_fee: 0,
    duration: 0,
    mode: 1,
    distance: '5',
    ...overrides,
  };
}

export async function call(t: TestApp, who: Party, path: string, body: object = {}): Promise<ReplyEnvelope> {
  return post(t.app, path, body, { token: who.token });
}

export async function publish(t: TestApp, who: Party, overrides: Record<string, unknown> = {}): Promise<string> {
  const reply = await call(t, who, '/api/task/add', demandBody(overrides));
  expect(reply, 'publishing').toMatchObject({ code: 1 });
  return (reply.data as { task: { task_no: string } }).task.task_no;
}

export interface Keys {
  task_no: string;
  order_sn: string;
}

export async function invite(t: TestApp, publisher: Party, taskNo: string, receiver: Party, extra: Record<string, unknown> = {}): Promise<Keys> {
  const reply = await call(t, publisher, '/api/order/invitation', { task_no: taskNo, source: '2', receivuserid: receiver.id, distance: 1.2, ...extra });
  expect(reply, 'inviting').toMatchObject({ code: 1 });
  const order = (reply.data as { orderinfo: Keys }).orderinfo;
  return { task_no: order.task_no, order_sn: order.order_sn };
}

export async function board(t: TestApp, who: Party) {
  const reply = await get(t.app, '/api/task/list', {}, { token: who.token });
  expect(reply.code).toBe(1);
  return reply.data as {
    task: { task_no: string } | null;
    userlists: { id: number; distance: number }[];
    orders: { order_sn: string; status: number; messagej: string; messagew: string; amount: string | null; nickname: string }[];
    is_alert: number;
  };
}

/** The one-time token a payment sheet carries, and whether it offers to pay. */
export async function openSheet(t: TestApp, prepayId: string): Promise<{ html: string; token: string; problem: string }> {
  const reply = await t.app.inject({ method: 'GET', url: `/standin/wxpay/sheet?prepay_id=${encodeURIComponent(prepayId)}` });
  const html = reply.body;
  return {
    html,
    token: /data-sheet-token="([^"]*)"/.exec(html)?.[1] ?? '',
    problem: /data-problem="([^"]*)"/.exec(html)?.[1] ?? '',
  };
}

export interface OrderInfo {
  prepay_id: string;
  out_trade_no: string;
  total_fee: string;
  sign: string;
}

/** Asks for the payment of a tip (the tip set first), without paying it yet. */
export async function preparePayment(t: TestApp, publisher: Party, keys: Keys, tip: string | number): Promise<OrderInfo> {
  expect(await call(t, publisher, '/api/task/edit', { ...keys, hourly_fee: tip, duration: '1' }), 'setting the tip').toMatchObject({ code: 1 });
  const pay = await call(t, publisher, '/api/payment/pay', { type: 'wechat', method: 'app', ...keys });
  expect(pay, 'preparing the payment').toMatchObject({ code: 1 });
  return pay.data as OrderInfo;
}

/** Pays on the sheet as a person would: open it, then "确认支付". */
export async function confirmOnSheet(t: TestApp, prepayId: string): Promise<ReplyEnvelope> {
  const sheet = await openSheet(t, prepayId);
  return post(t.app, '/standin/wxpay/confirm', { prepay_id: prepayId, sheet_token: sheet.token });
}

export async function payTip(t: TestApp, publisher: Party, keys: Keys, tip: string | number): Promise<OrderInfo> {
  const info = await preparePayment(t, publisher, keys, tip);
  expect(await confirmOnSheet(t, info.prepay_id), 'paying on the sheet').toMatchObject({ code: 1 });
  return info;
}

export interface StoredOrder {
  status: number;
  withdrawn_at: number | null;
  tip_cents: number | null;
  paid_at: number | null;
}

export function storedOrder(t: TestApp, orderSn: string): StoredOrder {
  return withDatabase(t, (db) => db.prepare('SELECT status, withdrawn_at, tip_cents, paid_at FROM orders WHERE order_sn = ?').get(orderSn) as StoredOrder);
}

export function balances(t: TestApp, who: { id: number }): { amount_cents: number; djmoney_cents: number } {
  return withDatabase(t, (db) => db.prepare('SELECT amount_cents, djmoney_cents FROM users WHERE id = ?').get(who.id) as { amount_cents: number; djmoney_cents: number });
}

/** An earlier demand body as the earlier publish page sends it (唱歌 at 陆家嘴, for women, one person, 300 each). */
export function earlierDemandBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    gender: '2',
    task_type: '2',
    task_type_name: '唱歌',
    province: '上海市',
    city: '上海市',
    address: '陆家嘴星空KTV',
    longitude: MEETING_PLACE.longitude,
    latitude: MEETING_PLACE.latitude,
    peoples: '1',
    hope_time: '2025-5-21 19:30:00',
    money: '300',
    is_tip: '1',
    ...overrides,
  };
}

/** Pays the whole of an earlier demand on the sheet and returns the charge. */
export async function payDemand(t: TestApp, publisher: Party, taskNo: string): Promise<OrderInfo> {
  const pay = await call(t, publisher, '/api/payment/pay', { type: 'wechat', method: 'app', task_no: taskNo });
  expect(pay, 'preparing the payment').toMatchObject({ code: 1 });
  const info = pay.data as OrderInfo;
  expect(await confirmOnSheet(t, info.prepay_id), 'paying on the sheet').toMatchObject({ code: 1 });
  return info;
}

/** Each party's balances in cents, as `name:amount` and `name:djmoney`. */
export function balancesOf(t: TestApp, parties: Readonly<Record<string, Party>>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [name, party] of Object.entries(parties)) {
    const row = balances(t, party);
    out.set(`${name}:amount`, row.amount_cents);
    out.set(`${name}:djmoney`, row.djmoney_cents);
  }
  return out;
}

/** Every party's balances stand at the baseline moved by what a model moved. */
export function expectBalancesMoved(t: TestApp, parties: Readonly<Record<string, Party>>, baseline: ReadonlyMap<string, number>, moved: ReadonlyMap<string, number>): void {
  for (const [account, cents] of balancesOf(t, parties)) expect({ account, cents }).toEqual({ account, cents: (baseline.get(account) ?? 0) + (moved.get(account) ?? 0) });
}

/** The provider's notification of a payment once more, signed; `tampered` changes its amount after signing. */
export function repeatedNotification(secret: string, payment: { outTradeNo: string; amount: number }, tampered: boolean): Record<string, string> {
  const fields = { out_trade_no: payment.outTradeNo, total_fee: (payment.amount / 100).toFixed(2), result_code: 'SUCCESS', time_end: '1', nonce_str: 'again' };
  const signed = { ...fields, sign: signPaymentFields(secret, fields) };
  return tampered ? { ...signed, total_fee: ((payment.amount + 1) / 100).toFixed(2) } : signed;
}

/** What a ledger account took in the moves that belong to `refs` (demand and order keys). */
export function ledgerSumOf(db: Database, account: string, refs: readonly string[]): number {
  if (refs.length === 0) return 0;
  const marks = refs.map(() => '?').join(',');
  return (db.prepare(`SELECT COALESCE(SUM(delta_cents), 0) AS s FROM ledger WHERE account = ? AND ref IN (${marks})`).get(account, ...refs) as { s: number }).s;
}

/** Sends a request a model has decided on and checks that the server takes it exactly then, refusing it otherwise with a text. */
export async function expectTaken(t: TestApp, who: Party, label: string, path: string, body: object, taken: boolean): Promise<ReplyEnvelope> {
  const reply = await call(t, who, path, body);
  expect(reply.code === 1, `${path} by ${label}: ${reply.msg}`).toBe(taken);
  if (!taken) expect(reply.code, `${path} by ${label} is refused with a text`).toBe(0);
  return reply;
}

const COMMISSION_PERCENT = 10;

/** The money a model of an order flow moves, by account (`name:amount`, `name:djmoney`), and the commissions it paid. */
export class ModelMoney {
  readonly money = new Map<string, number>();
  commissions = 0;

  add(account: string, cents: number): void {
    this.money.set(account, (this.money.get(account) ?? 0) + cents);
  }

  /** A completed order: the receiver's unsettled money is settled, and the inviter of an invited receiver earns 10 %. */
  settle(receiver: string, cents: number, receiverWasInvited: boolean): void {
    this.add(`${receiver}:djmoney`, -cents);
    this.add(`${receiver}:amount`, cents);
    const commission = Math.floor((cents * COMMISSION_PERCENT) / 100);
    if (receiverWasInvited && commission > 0) {
      this.add('inviter:amount', commission);
      this.commissions += commission;
    }
  }
}
