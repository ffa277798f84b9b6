/*
 * Plays random command lists against the test server and an in-memory model side by side.
 * `runEarlierScenario` publishes one demand, then `perform` turns each loose command into a
 * concrete request, works out from the model whether the server must take it, sends it, and
 * changes the model only if it was due to be taken. That order matters, because the forecast rests
 * on the state before the request. Statuses and balances are compared after each command, the
 * ledger once after the last.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import { expectLedgerBalanced, post, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { balancesOf, call, confirmOnSheet, earlierDemandBody, expectBalancesMoved, expectTaken, ledgerSumOf, modelCast, ModelMoney, repeatedNotification } from './orderFlow.js';
import type { Party } from './orderFlow.js';

// A small model of the earlier order flow, for random sequences of requests by the publisher,
// two women who could take the demand and a third user (a man, who cannot): every request must
// be taken exactly when the model takes it, orders and the demand must stand where the model
// says, confirmed orders never exceed the demand's places, and every fen must move as the model
// moves it (conserved by the ledger).

const FEE = 990;

type Taker = 'T1' | 'T2';
type Actor = 'P' | Taker | 'X';
type Step = 'confirm_order' | 'confirm_invitation' | 'arrived' | 'confirm_arrival' | 'complete' | 'confirm_complete';

/** Who sends a request: a named user, or 'turn', the side whose turn it is (so that runs get far). */
type Sender = Actor | 'turn';
/** Whose order a request is about: a named taker, or 'focus', the one a run is busy with. */
type Target = Taker | 'focus';

/**
 * The loose form that fast-check draws. 'turn' and 'focus' get a meaning only when the command is
 * sent, because they depend on how far the run has come.
 */
type Command =
  | { kind: 'pay'; by: Sender; confirm: boolean }
  | { kind: 'confirmSheet' }
  | { kind: 'notifyAgain'; tampered: boolean }
  | { kind: 'receive'; by: Sender }
  | { kind: 'step'; by: Sender; target: Target; step: Step }
  | { kind: 'cancel'; by: Sender; target: Target; side: 'publisher' | 'receiver' }
  | { kind: 'cancelDemand'; by: Sender }
  /** the next step of the focused order, whatever it is, by the side whose turn it is */
  | { kind: 'advance' };

/**
 * The concrete form after `resolve`: no 'turn', 'focus' or 'advance' is left. A cancel loses its
 * `side` as well, since `perform` derives that from who sends it.
 */
type Request =
  | { kind: 'pay'; by: Actor; confirm: boolean }
  | { kind: 'confirmSheet' }
  | { kind: 'notifyAgain'; tampered: boolean }
  | { kind: 'receive'; by: Actor }
  | { kind: 'step'; by: Actor; target: Taker; step: Step }
  | { kind: 'cancel'; by: Actor; target: Taker }
  | { kind: 'cancelDemand'; by: Actor };

/**
 * `from` is the status an order must have for the step, and `side` is who may send it. An accepted
 * step adds exactly one, so `arrived` takes an order from 2 to 3.
 */
const STEPS: Record<Step, { from: number; side: 'publisher' | 'receiver' }> = {
  confirm_order: { from: 0, side: 'receiver' },
  confirm_invitation: { from: 1, side: 'publisher' },
  arrived: { from: 2, side: 'receiver' },
  confirm_arrival: { from: 3, side: 'publisher' },
  complete: { from: 4, side: 'receiver' },
  confirm_complete: { from: 5, side: 'publisher' },
};
/**
 * The index is the order status the step starts from: entry 2 is `arrived`, whose `from` is 2.
 * `advance` looks steps up this way, so the order here must stay in line with `STEPS`.
 */
const NEXT_STEP: readonly Step[] = ['confirm_order', 'confirm_invitation', 'arrived', 'confirm_arrival', 'complete', 'confirm_complete'];

/**
 * Three draws in four follow the turn. The rest name a fixed user, often the wrong one, which
 * exercises refusals.
 */
const sender: fc.Arbitrary<Sender> = fc.oneof(
  { arbitrary: fc.constant<Sender>('turn'), weight: 3 },
  { arbitrary: fc.constantFrom<Sender>('P', 'T1', 'T2', 'X'), weight: 1 },
);
const target: fc.Arbitrary<Target> = fc.oneof(
  { arbitrary: fc.constant<Target>('focus'), weight: 3 },
  { arbitrary: fc.constantFrom<Target>('T1', 'T2'), weight: 1 },
);
/**
 * The weights add up to 26, so `advance` makes up 12 of 26 draws. Completing an order takes a
 * payment, a taking and several steps in the right order, which evenly mixed commands would seldom
 * reach.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.constant<Command>({ kind: 'advance' }), weight: 12 },
  { arbitrary: fc.record({ kind: fc.constant('pay' as const), by: sender, confirm: fc.boolean() }), weight: 1 },
  { arbitrary: fc.constant<Command>({ kind: 'confirmSheet' }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('notifyAgain' as const), tampered: fc.boolean() }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('receive' as const), by: sender }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('step' as const), by: sender, target, step: fc.constantFrom(...NEXT_STEP) }), weight: 4 },
  {
    arbitrary: fc.record({ kind: fc.constant('cancel' as const), by: sender, target, side: fc.constantFrom<'publisher' | 'receiver'>('publisher', 'receiver') }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('cancelDemand' as const), by: fc.constantFrom<Sender>('P', 'T1', 'X', 'X') }), weight: 1 },
);

/**
 * `size: 'max'` lets fast-check use the full range up to 40 commands; its default size would keep
 * the arrays much shorter.
 */
export const earlierScenario = fc.record({
  directed: fc.boolean(),
  peoples: fc.constantFrom(1, 2, 3),
  // No fee, below both compensation caps, between them, above both (yuan).
  money: fc.constantFrom(0, 150, 250, 500),
  commands: fc.array(command, { minLength: 4, maxLength: 40, size: 'max' }),
});
export type EarlierScenario = typeof earlierScenario extends fc.Arbitrary<infer S> ? S : never;

// ---- the model ----

interface ModelOrder {
  sn: string;
  /**
   * 0 invited, 1 waiting for the publisher, 2 confirmed, 3 arrived, 4 arrival confirmed, 5
   * reported complete, 6 completion confirmed, 7 cancelled, 8 closed because the demand filled up
   * or ended. Statuses 0 to 5 are still running.
   */
  status: number;
}

interface Payment {
  prepayId: string;
  outTradeNo: string;
  amount: number;
  /**
   * Stays true until the payment is made, replaced by a newer one, or its demand is cancelled. The
   * sheet must refuse a payment that is no longer open.
   */
  open: boolean;
}

/**
 * What the server should hold for one demand, with all money in cents. The fields change only
 * after a request that is expected to succeed, and balances move through the inherited `add` and
 * `settle`.
 */
class Model extends ModelMoney {
  /**
   * 1 unpaid, 2 open for takers, 3 all places taken, 4 ended with at least one completed order, 5
   * ended with none completed or by cancellation.
   */
  status = 1;
  /**
   * Places used up because the publisher cancelled a confirmed order. They never reopen, since
   * their money has been paid out.
   */
  closed = 0;
  paid = false;
  /** every order of each taker, oldest first */
  orders = new Map<Taker, ModelOrder[]>([
    ['T1', []],
    ['T2', []],
  ]);
  /**
   * Place money still with the demand: everything on payment, less one place at each confirmation,
   * plus one when a confirmed taker withdraws.
   */
  held = 0;
  charged = 0;
  fees = 0;
  /**
   * `pending` is the payment the sheet would pay next; `applied` is the one already paid, kept so
   * that its notification can be sent again.
   */
  pending: Payment | null = null;
  applied: Payment | null = null;

  constructor(
    readonly directed: boolean,
    readonly peoples: number,
    readonly moneyCents: number,
  ) {
    super();
  }

  /**
   * A taker may take the demand again after a cancelled or closed order, so only the last entry
   * counts for what they can do now.
   */
  newest(taker: Taker): ModelOrder | undefined {
    return this.orders.get(taker)?.at(-1);
  }

  all(): ModelOrder[] {
    return [...this.orders.values()].flat();
  }

  /**
   * Both bounds are included: `count(2, 6)` is every order that occupies a place, finished or not.
   */
  count(low: number, high: number): number {
    return this.all().filter((o) => o.status >= low && o.status <= high).length;
  }

  places(): number {
    return this.peoples - this.closed;
  }

  /** Moves the demand and does what its new status asks. */
  moveDemand(to: number): void {
    this.status = to;
    // From status 3 on no unconfirmed order may remain. If the demand later reopens these stay at
    // 8, and their takers have to take it anew.
    if (to >= 3) for (const order of this.all()) if (order.status <= 1) order.status = 8;
    if (to >= 4 && this.paid) {
      // Returns the money of places nobody used. With 3 places at 15000, one closed and one
      // completed, 15000 goes back. This is right only while no order stands between 2 and 5,
      // whose money is already with the taker; the callers see to that. Reached through
      // `followOrders` the sum is zero, because every remaining place is then completed.
      const unused = this.moneyCents * (this.peoples - this.closed - this.count(6, 6));
      this.held -= unused;
      this.add('P:amount', unused);
    }
  }

  followOrders(): void {
    // An unpaid demand does not follow its orders, and an ended one must not move again, which
    // also keeps the refund from being made twice.
    if (this.status !== 2 && this.status !== 3) return;
    const completed = this.count(6, 6);
    // Take 3 places with one closed, so 2 remain. One completed and one running order give 3, two
    // completed give 4, and a running taker who withdraws brings it back to 2. If every place is
    // closed, 0 completed orders reach 0 places and the result is 5.
    const next = completed >= this.places() ? (completed === 0 ? 5 : 4) : this.count(2, 6) >= this.places() ? 3 : 2;
    if (next !== this.status) this.moveDemand(next);
  }
}

/**
 * Null covers the third user and a taker acting on the other taker's order. It equals no side, so
 * such requests are expected to fail.
 */
function sideOf(by: Actor, taker: Taker): 'publisher' | 'receiver' | null {
  if (by === 'P') return 'publisher';
  return by === taker ? 'receiver' : null;
}

/** The taker a run is busy with: one whose order runs, else one who could take the demand. */
function focusOf(model: Model): Taker {
  // 9 stands for "no order yet": it lies above the running statuses, so a missing order counts as
  // not running.
  const running = (taker: Taker) => (model.newest(taker)?.status ?? 9) <= 5;
  if (running('T1') || model.directed) return 'T1';
  if (running('T2')) return 'T2';
  // T1 comes first if she has no order or her last was cancelled or closed. If hers is completed
  // at 6 she cannot take again, so the run turns to T2.
  return (model.newest('T1')?.status ?? 7) >= 7 ? 'T1' : 'T2';
}

/**
 * The even running statuses 0, 2 and 4 wait for the taker, while 1, 3 and 5 wait for the
 * publisher, who is also the answer when nothing runs.
 */
function turnOf(model: Model, taker: Taker): Actor {
  const status = model.newest(taker)?.status;
  return status === 0 || status === 2 || status === 4 ? taker : 'P';
}

function advance(model: Model): Command {
  if (model.status === 1) return { kind: 'pay', by: 'P', confirm: true };
  const taker = focusOf(model);
  const status = model.newest(taker)?.status ?? 9;
  // On a directed or ended demand this asks for something the server must refuse, and `perform`
  // expects that refusal.
  if (status > 5) return { kind: 'receive', by: taker };
  return { kind: 'step', by: 'turn', target: taker, step: NEXT_STEP[status] as Step };
}

/**
 * Reads the model at the moment of sending, so the same command can become a different request at
 * another point of the run.
 */
function resolve(model: Model, sent: Command): Request {
  const cmd = sent.kind === 'advance' ? advance(model) : sent;
  // `advance` is typed as returning any command, so this check narrows the type for the lines
  // below.
  if (cmd.kind === 'advance') throw new Error('advance resolves to another command');
  if (cmd.kind === 'confirmSheet' || cmd.kind === 'notifyAgain') return cmd;
  if (cmd.kind === 'pay' || cmd.kind === 'cancelDemand') return { ...cmd, by: cmd.by === 'turn' ? 'P' : cmd.by };
  if (cmd.kind === 'receive') return { kind: 'receive', by: cmd.by === 'turn' ? focusOf(model) : cmd.by };
  const taker = cmd.target === 'focus' ? focusOf(model) : cmd.target;
  // Either side may cancel out of turn, so here the drawn `side` picks the sender and not the
  // order's status.
  const turn: Actor = cmd.kind === 'cancel' ? (cmd.side === 'publisher' ? 'P' : taker) : turnOf(model, taker);
  const by = cmd.by === 'turn' ? turn : cmd.by;
  if (cmd.kind === 'cancel') return { kind: 'cancel', by, target: taker };
  return { ...cmd, by, target: taker };
}

// ---- the run ----

interface Run {
  t: TestApp;
  secret: string;
  model: Model;
  parties: Record<Actor | 'inviter', Party>;
  taskNo: string;
  baseline: Map<string, number>;
}

/**
 * The server gives out order numbers, so the model has to read them back once an order should
 * exist. A missing row throws, which fails the run.
 */
function newestOrderSn(run: Run, taker: Taker): string {
  return withDatabase(run.t, (db) => {
    const row = db.prepare('SELECT order_sn FROM orders WHERE task_no = ? AND receiving_user_id = ? ORDER BY id DESC LIMIT 1').get(run.taskNo, run.parties[taker].id) as
      | { order_sn: string }
      | undefined;
    if (!row) throw new Error(`no order of ${taker}`);
    return row.order_sn;
  });
}

/**
 * Two places at 25000 make a charge of 50990: 50000 is held for the places and 990 is the fee.
 */
function applyPayment(run: Run, payment: Payment): void {
  const { model } = run;
  payment.open = false;
  model.pending = null;
  model.applied = payment;
  model.status = 2;
  model.paid = true;
  model.charged += payment.amount;
  model.fees += FEE;
  model.held += model.moneyCents * model.peoples;
  // The invited taker's order comes into being with the payment, not with publishing.
  if (model.directed) model.orders.get('T1')?.push({ sn: newestOrderSn(run, 'T1'), status: 0 });
}

async function perform(run: Run, sent: Command): Promise<void> {
  const { t, model, parties } = run;
  const cmd = resolve(model, sent);
  const accepted = (path: string, by: Actor, body: Record<string, unknown>, expected: boolean) => expectTaken(t, parties[by], by, path, body, expected);
  // Without an order the request carries the number 'O-none', and status checks below expect a
  // refusal.
  const keysOf = (taker: Taker) => ({ task_no: run.taskNo, order_sn: model.newest(taker)?.sn ?? 'O-none' });

  switch (cmd.kind) {
    case 'pay': {
      const ok = cmd.by === 'P' && model.status === 1;
      const reply = await accepted('/api/payment/pay', cmd.by, { type: 'wechat', method: 'app', task_no: run.taskNo }, ok);
      if (!ok) return;
      const info = reply.data as { prepay_id: string; out_trade_no: string; total_fee: string };
      const amount = model.moneyCents * model.peoples + FEE;
      expect(info.total_fee).toBe((amount / 100).toFixed(2));
      // Asking to pay again replaces the earlier payment, and only the newest can be confirmed on
      // the sheet.
      if (model.pending) model.pending.open = false;
      model.pending = { prepayId: info.prepay_id, outTradeNo: info.out_trade_no, amount, open: true };
      if (cmd.confirm) await perform(run, { kind: 'confirmSheet' });
      return;
    }
    case 'confirmSheet': {
      const payment = model.pending;
      if (!payment) return;
      const reply = await confirmOnSheet(t, payment.prepayId);
      // A demand cancelled after the sheet opened leaves a closed payment pending, and paying it
      // must then fail.
      expect(reply.code === 1, `paying on the sheet: ${reply.msg}`).toBe(payment.open);
      if (payment.open) applyPayment(run, payment);
      return;
    }
    case 'notifyAgain': {
      const payment = model.applied;
      if (!payment) return;
      // The genuine repeat must be answered with SUCCESS and yet move nothing. The model stays as
      // it is, so crediting it twice shows up in the next comparison.
      const reply = await t.app.inject({ method: 'POST', url: '/payment/wxpay/notify', payload: repeatedNotification(run.secret, payment, cmd.tampered) });
      expect(reply.json()).toMatchObject({ code: cmd.tampered ? 'FAIL' : 'SUCCESS' });
      return;
    }
    case 'receive': {
      const taker = cmd.by === 'T1' || cmd.by === 'T2' ? cmd.by : null;
      // Above 6 means cancelled, closed or, through 9, no order at all. Someone whose order is
      // running or completed cannot take the demand again.
      const ok = taker !== null && !model.directed && model.status === 2 && (model.newest(taker)?.status ?? 9) > 6;
      await accepted('/api/order/receive', cmd.by, { task_no: run.taskNo, source: '2' }, ok);
      if (ok) model.orders.get(taker)?.push({ sn: newestOrderSn(run, taker), status: 1 });
      return;
    }
    case 'step': {
      const order = model.newest(cmd.target);
      const rule = STEPS[cmd.step];
      const fits = order !== undefined && order.status === rule.from && sideOf(cmd.by, cmd.target) === rule.side;
      // Only confirming a taker needs a free place. The later steps concern a place already
      // occupied and go on while the demand is full.
      const ok = fits && (cmd.step !== 'confirm_invitation' || (model.status === 2 && model.count(2, 6) < model.places()));
      await accepted(`/api/order/${cmd.step}`, cmd.by, { ...keysOf(cmd.target), longitude: '', latitude: '' }, ok);
      if (!ok || !order) return;
      order.status += 1;
      if (order.status === 2) {
        // Confirmation moves one place's money from the demand to the taker's `djmoney`, where it
        // stays until the order completes or is cancelled.
        model.held -= model.moneyCents;
        model.add(`${cmd.target}:djmoney`, model.moneyCents);
      }
      if (order.status === 6) {
        // 晴川 joined with 小禾's share code; the others have no inviter.
        model.settle(cmd.target, model.moneyCents, cmd.target === 'T1');
      }
      model.followOrders();
      return;
    }
    case 'cancel': {
      const order = model.newest(cmd.target);
      const side = sideOf(cmd.by, cmd.target);
      const status = order?.status ?? 9;
      // The taker may withdraw up to 5, the publisher may cancel only from 2 to 4. Status 9 for a
      // missing order fails both.
      const ok = side === 'receiver' ? status <= 5 : side === 'publisher' ? status >= 2 && status <= 4 : false;
      await accepted('/api/order/cancel', cmd.by, keysOf(cmd.target), ok);
      if (!ok || !order) return;
      order.status = 7;
      if (side === 'receiver') {
        // Before confirmation no money had moved. From 2 on it returns to the demand, and the
        // place is free for someone else.
        if (status >= 2) {
          model.add(`${cmd.target}:djmoney`, -model.moneyCents);
          model.held += model.moneyCents;
        }
        // Nobody else can take a directed demand, so it ends at once and `moveDemand` gives the
        // held money back to the publisher.
        if (model.directed) {
          model.moveDemand(5);
          return;
        }
      } else {
        // Compensation grows with progress: at most 20000 at status 2, at most 30000 at 3, the
        // whole place at 4. For a place of 25000 cancelled at status 2, the taker gets 20000 and
        // the publisher 5000; at status 3 the taker gets it all.
        const compensation = status === 2 ? Math.min(20000, model.moneyCents) : status === 3 ? Math.min(30000, model.moneyCents) : model.moneyCents;
        model.add(`${cmd.target}:djmoney`, -model.moneyCents);
        model.add(`${cmd.target}:amount`, compensation);
        model.add('P:amount', model.moneyCents - compensation);
        model.closed += 1;
      }
      model.followOrders();
      return;
    }
    case 'cancelDemand': {
      // Waiting takers do not prevent this, and `moveDemand` closes their orders. An unpaid demand
      // can be cancelled too, with nothing to refund.
      const ok = cmd.by === 'P' && model.status <= 3 && model.count(2, 5) === 0;
      await accepted('/api/task/cancel', cmd.by, { task_no: run.taskNo }, ok);
      if (!ok) return;
      if (model.pending) model.pending.open = false;
      model.moveDemand(5);
    }
  }
}

/**
 * Runs after refused requests as well, so one that changed something despite its refusal is
 * caught.
 */
function expectServerMatches(run: Run): void {
  const { model } = run;
  withDatabase(run.t, (db) => {
    for (const order of model.all()) {
      const stored = db.prepare('SELECT status FROM orders WHERE order_sn = ?').get(order.sn) as { status: number };
      expect({ sn: order.sn, status: stored.status }).toEqual({ sn: order.sn, status: order.status });
    }
    const task = db.prepare('SELECT status, peoples, places_closed FROM tasks WHERE task_no = ?').get(run.taskNo) as { status: number; peoples: number; places_closed: number };
    expect(task).toEqual({ status: model.status, peoples: model.peoples, places_closed: model.closed });
    // Counts the server's own rows against the server's own places, so this limit is checked
    // without relying on the model.
    const confirmed = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE task_no = ? AND status BETWEEN 2 AND 6').get(run.taskNo) as { n: number };
    expect(confirmed.n).toBeLessThanOrEqual(task.peoples - task.places_closed);
  });
  expectBalancesMoved(run.t, run.parties, run.baseline, model.money);
}

/** Where the money of this run's demand sits in the ledger: paid in, held by the demand, kept by the platform. */
function expectMoneyAccountedFor(run: Run): void {
  const { model } = run;
  // Ledger entries are looked up by the demand's number and by each order's, cancelled ones
  // included.
  const refs = [run.taskNo, ...model.all().map((o) => o.sn)];
  withDatabase(run.t, (db) => {
    expectLedgerBalanced(db);
    const sum = (account: string): number => ledgerSumOf(db, account, refs);
    // The outside account goes down by what was paid in, so the two cancel out. A repeated credit
    // or a stray payment would leave a rest.
    expect(sum('outside') + model.charged, 'every fen paid in, and nothing else, came from outside').toBe(0);
    expect(sum('platform'), 'kept by the platform').toBe(model.fees - model.commissions);
    expect(sum(`task:${run.taskNo}:held`), 'held by the demand').toBe(model.held);
    if (model.status >= 4) expect(model.held, 'an ended demand holds nothing').toBe(0);
  });
}

/** One random run against a fresh seed: the publisher 阿悦 for women, 晴川 and 米粒 taking, 骑士阿杰 a man who cannot. */
export async function runEarlierScenario(t: TestApp, secret: string, { directed, peoples, money, commands }: EarlierScenario): Promise<void> {
  expect((await post(t.app, '/dev/reset')).code).toBe(1);
  const cast = modelCast(t);
  const parties = { P: cast.publisher, T1: cast.receiver, T2: cast.other, X: cast.man, inviter: cast.inviter };
  // A directed demand has a single invited taker, so the drawn number of places is ignored.
  const places = directed ? 1 : peoples;
  const body = earlierDemandBody({ peoples: String(places), money: money === 0 ? '0.00' : String(money), is_tip: money === 0 ? '0' : '1' });
  const published = directed
    ? await call(t, parties.P, '/api/task/add_task', { user_id: parties.T1.id, source: 2, ...body })
    : await call(t, parties.P, '/api/task/add', body);
  expect(published.code, published.msg).toBe(1);
  const run: Run = {
    t,
    secret,
    model: new Model(directed, places, money * 100),
    parties,
    taskNo: (published.data as { task_no: string }).task_no,
    baseline: balancesOf(t, parties),
  };
  // One at a time, since each forecast needs the state the previous command left.
  for (const cmd of commands) {
    await perform(run, cmd);
    expectServerMatches(run);
  }
  expectMoneyAccountedFor(run);
}
