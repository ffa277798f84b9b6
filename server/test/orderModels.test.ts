/*
 * Generates lists of commands with fast-check and plays each list on the real app and on a
 * hand-written `Model` side by side. `resolve` makes a command concrete, and `perform` works out
 * the expected answer from the model, sends the request and changes the model only if it was to be
 * taken. Orders, demand and balances are compared after each command, the ledger at the end of a
 * run. All runs share one app that is reset at the start of each, so they cannot overlap. The last
 * test gives the same app to the model of the earlier flow.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectLedgerBalanced, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { earlierScenario, runEarlierScenario } from './earlierOrderModel.js';
import { balancesOf, call, confirmOnSheet, demandBody, expectBalancesMoved, expectTaken, ledgerSumOf, modelCast, ModelMoney, repeatedNotification } from './orderFlow.js';
import type { Party } from './orderFlow.js';

// Random sequences of requests by the publisher, two women who could be invited and a third
// user, against a small model of the live flow: every request is accepted exactly when the
// model accepts it, the orders and the demand end where the model says, no demand takes more
// than its `peoples`, and every fen moves as the model moves it (conserved by the ledger).

const SECRET = 'model-test-payment-secret';
/**
 * In fen, added to the tip in every charge: a tip of 5000 is charged as 5990. It goes to the
 * platform and is not part of any refund in the model.
 */
const FEE = 990;

type Receiver = 'R1' | 'R2';
/**
 * 'X' is never the receiver of an order, so the model refuses every request it sends.
 */
type Actor = 'P' | Receiver | 'X';
type Walk = 'arrived' | 'confirm_arrival' | 'over_order' | 'over_order_confirmed';

/** Who sends a request: a named user, or 'turn', the side whose turn it is (so that runs get far). */
type Sender = Actor | 'turn';
/** Whose order a request is about: a named receiver, or 'focus', the one a run is busy with. */
type Target = Receiver | 'focus';

/** What a run does next, with its sender, receiver and step possibly left to the moment. */
type Command =
  | { kind: 'invite'; by: Sender; target: Target }
  | { kind: 'accept'; by: Sender; target: Target }
  | { kind: 'pay'; by: Sender; target: Target; tip: number; confirm: boolean }
  | { kind: 'confirmSheet'; target: Target }
  | { kind: 'notifyAgain'; target: Target; tampered: boolean }
  | { kind: 'walk'; by: Sender; target: Target; step: Walk }
  | { kind: 'cancel'; by: Sender; target: Target; role: 1 | 2 }
  | { kind: 'cancelDemand'; by: Sender }
  /** the next step of the focused order, whatever it is, by the side whose turn it is */
  | { kind: 'advance'; tip: number };

/** A command made concrete for the model's present state. */
type Request =
  | { kind: 'invite'; by: Actor; target: Receiver }
  | { kind: 'accept'; by: Actor; target: Receiver }
  | { kind: 'pay'; by: Actor; target: Receiver; tip: number; confirm: boolean }
  | { kind: 'confirmSheet'; target: Receiver }
  | { kind: 'notifyAgain'; target: Receiver; tampered: boolean }
  | { kind: 'walk'; by: Actor; target: Receiver; step: Walk }
  | { kind: 'cancel'; by: Actor; target: Receiver; role: 1 | 2 }
  | { kind: 'cancelDemand'; by: Actor };

/**
 * Three draws in four take the side whose turn it is; each of the four named users gets one in
 * sixteen, which mostly tests refusals.
 */
const sender: fc.Arbitrary<Sender> = fc.oneof(
  { arbitrary: fc.constant<Sender>('turn'), weight: 3 },
  { arbitrary: fc.constantFrom<Sender>('P', 'R1', 'R2', 'X'), weight: 1 },
);
const receiver: fc.Arbitrary<Target> = fc.oneof(
  { arbitrary: fc.constant<Target>('focus'), weight: 3 },
  { arbitrary: fc.constantFrom<Target>('R1', 'R2'), weight: 1 },
);
const walk = fc.constantFrom<Walk>('arrived', 'confirm_arrival', 'over_order', 'over_order_confirmed');
/**
 * In fen, so up to 300.00. Zero is included: such an order is still charged the fee and walks the
 * same road without moving a tip.
 */
const tip = fc.integer({ min: 0, max: 30000 });
/**
 * The weights add up to 32, so 'advance' is drawn 12 times in 32. Without that share, few runs
 * would get as far as a completed order.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('advance' as const), tip }), weight: 12 },
  { arbitrary: fc.record({ kind: fc.constant('invite' as const), by: sender, target: receiver }), weight: 3 },
  { arbitrary: fc.record({ kind: fc.constant('accept' as const), by: sender, target: receiver }), weight: 3 },
  {
    arbitrary: fc.record({ kind: fc.constant('pay' as const), by: sender, target: receiver, tip, confirm: fc.boolean() }),
    weight: 3,
  },
  { arbitrary: fc.record({ kind: fc.constant('confirmSheet' as const), target: receiver }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('notifyAgain' as const), target: receiver, tampered: fc.boolean() }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('walk' as const), by: sender, target: receiver, step: walk }), weight: 4 },
  { arbitrary: fc.record({ kind: fc.constant('cancel' as const), by: sender, target: receiver, role: fc.constantFrom<1 | 2>(1, 2) }), weight: 2 },
  // Rare, and mostly by someone else: a cancelled demand ends the run's interest.
  { arbitrary: fc.record({ kind: fc.constant('cancelDemand' as const), by: fc.constantFrom<Sender>('P', 'R1', 'X', 'X') }), weight: 1 },
);
/**
 * `size: 'max'` lets the lists really grow towards 40 commands; by default fast-check would keep
 * them much shorter. `peoples` has no effect on a directed run, which has one place.
 */
const scenario = fc.record({
  directed: fc.boolean(),
  peoples: fc.constantFrom(1, 2),
  commands: fc.array(command, { minLength: 4, maxLength: 40, size: 'max' }),
});

// ---- the model ----

interface ModelOrder {
  sn: string;
  /**
   * 0 waits for the receiver's acceptance, 1 for the tip, 2 to 5 for the four walks in turn; 6 is
   * completed, 7 cancelled by the receiver and 8 by the publisher.
   */
  status: number;
  /**
   * Kept beside the status, not in it: a withdrawn order retains the status it had, and the
   * server's row is compared on both.
   */
  withdrawn: boolean;
  tip: number | null;
  paid: boolean;
}

/**
 * A charge made for an order. It is open until it is paid, replaced by a newer one or its order is
 * withdrawn, and only an open one can be confirmed.
 */
interface Payment {
  prepayId: string;
  outTradeNo: string;
  orderSn: string;
  amount: number;
  open: boolean;
}

/**
 * What the server should hold for one demand, with at most one order per receiver. The inherited
 * `money` records changes only, not balances, so it is compared on top of a baseline.
 */
class Model extends ModelMoney {
  demand: 'running' | 'completed' | 'cancelled' = 'running';
  orders = new Map<Receiver, ModelOrder>();
  /**
   * Tips and fees of all confirmed charges, in fen.
   */
  charged = 0;
  /**
   * The latest charge for each receiver, paid or not; `applied` holds the one that was paid. A
   * receiver cannot have two paid ones in a run, because a paid order is withdrawn only in a
   * directed demand, which ends with it.
   */
  payments = new Map<Receiver, Payment>();
  applied = new Map<Receiver, Payment>();

  constructor(
    readonly directed: boolean,
    readonly peoples: number,
  ) {
    super();
  }

  /**
   * Only withdrawal hides an order. A completed or cancelled one is still returned, which is why
   * its receiver cannot be invited again.
   */
  live(target: Receiver): ModelOrder | undefined {
    const order = this.orders.get(target);
    return order && !order.withdrawn ? order : undefined;
  }

  placesTaken(): number {
    // An unanswered invitation at 0 takes no place, and a cancellation to 7 or 8 gives one back,
    // while a completed order keeps its place. With orders at 0 and 4, one place is taken.
    return [...this.orders.values()].filter((o) => !o.withdrawn && o.status >= 1 && o.status <= 6).length;
  }

  withdraw(target: Receiver): void {
    const order = this.orders.get(target) as ModelOrder;
    order.withdrawn = true;
    const pending = this.payments.get(target);
    // After a second invitation the stored charge may still be that of the receiver's previous
    // order, hence the comparison of order numbers.
    if (pending && pending.orderSn === order.sn) pending.open = false;
    // Applies to a directed order that was paid but not yet accepted: the tip goes to the
    // publisher's balance, without the fee.
    if (order.paid) this.add('P:amount', order.tip ?? 0);
    if (this.directed) this.demand = 'cancelled';
  }

  endDemandIfDone(): void {
    const completed = [...this.orders.values()].filter((o) => !o.withdrawn && o.status === 6).length;
    if (this.directed || completed >= this.peoples) this.demand = 'completed';
  }

  /**
   * The two kinds of demand pay at different points. A directed order is paid before its receiver
   * accepts, so it goes from 1 back to 0 and the tip is held. Otherwise the receiver has already
   * accepted, so it goes on to 2 and the tip becomes the receiver's unsettled money.
   */
  applyPayment(target: Receiver, payment: Payment): void {
    const order = this.orders.get(target) as ModelOrder;
    payment.open = false;
    order.paid = true;
    this.charged += payment.amount;
    if (this.directed) {
      order.status = 0;
    } else {
      order.status = 2;
      this.add(`${target}:djmoney`, order.tip ?? 0);
    }
    this.applied.set(target, payment);
  }
}

/**
 * The other receiver counts as an outsider too: 'R2' has no side on the order of 'R1'.
 */
function sideOf(by: Actor, target: Receiver): 'publisher' | 'receiver' | null {
  if (by === 'P') return 'publisher';
  return by === target ? 'receiver' : null;
}

const WALKS: Record<Walk, { from: number; side: 'publisher' | 'receiver' }> = {
  arrived: { from: 2, side: 'receiver' },
  confirm_arrival: { from: 3, side: 'publisher' },
  over_order: { from: 4, side: 'receiver' },
  over_order_confirmed: { from: 5, side: 'publisher' },
};
const NEXT_WALK: Readonly<Record<number, Walk>> = { 2: 'arrived', 3: 'confirm_arrival', 4: 'over_order', 5: 'over_order_confirmed' };

/** What moves the focused order on: an invitation, its acceptance, its tip, or the next walk. */
function advance(model: Model, tipCents: number): Command {
  // Looks for a running order first. If 'R1' has completed and 'R2' has no order, this gives 'R1'
  // at status 6, and the next line then turns to inviting 'R2'.
  const target = focusOf(model, 'accept');
  const status = model.live(target)?.status;
  if (status === undefined || status >= 6) return { kind: 'invite', by: 'P', target: focusOf(model, 'invite') };
  if (status === 0) return { kind: 'accept', by: target, target };
  if (status === 1) return { kind: 'pay', by: 'P', target, tip: tipCents, confirm: true };
  return { kind: 'walk', by: 'turn', target, step: NEXT_WALK[status] as Walk };
}

/** The side whose turn it is on the target's order (the receiver at 0, 2, 4; the publisher otherwise). */
function turnOf(model: Model, target: Receiver): Actor {
  // Without a live order none of the comparisons holds, so the turn falls to the publisher.
  const status = model.live(target)?.status;
  return status === 0 || status === 2 || status === 4 ? target : 'P';
}

// ---- the run ----

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ settings: { paymentSecret: SECRET } });
});
afterAll(async () => t.close());

interface Run {
  model: Model;
  parties: Record<Actor | 'inviter', Party>;
  taskNo: string;
  baseline: Map<string, number>;
}

/** An invitation goes to someone without an order yet; every other request to a receiver with a running one. */
function focusOf(model: Model, kind: Command['kind']): Receiver {
  // A withdrawn order counts as an order here, so 'focus' moves on to 'R2' for good; only a
  // command that names 'R1' invites that receiver again.
  if (kind === 'invite') return model.directed || model.orders.get('R1') === undefined ? 'R1' : 'R2';
  // The 9 stands for a missing order and makes it look ended. When both or neither are running,
  // 'R1' is chosen.
  const running = (r: Receiver) => (model.live(r)?.status ?? 9) < 6;
  return running('R1') || !running('R2') ? 'R1' : 'R2';
}

function resolve(model: Model, sent: Command): Request {
  const cmd = sent.kind === 'advance' ? advance(model, sent.tip) : sent;
  // `advance` returns only other kinds; the check tells the type system so for the lines below.
  if (cmd.kind === 'advance') throw new Error('advance resolves to another command');
  if (cmd.kind === 'cancelDemand') return { kind: cmd.kind, by: cmd.by === 'turn' ? 'P' : cmd.by };
  const target = cmd.target === 'focus' ? focusOf(model, cmd.kind) : cmd.target;
  if (cmd.kind === 'confirmSheet' || cmd.kind === 'notifyAgain') return { ...cmd, target };
  // For a cancellation the fitting sender follows from the role, not from the status, since either
  // side may cancel out of turn.
  const turn: Actor = cmd.kind === 'invite' ? 'P' : cmd.kind === 'cancel' ? (cmd.role === 1 ? 'P' : target) : turnOf(model, target);
  const by = cmd.by === 'turn' ? turn : cmd.by;
  return { ...cmd, by, target };
}

function keysOf(run: Run, target: Receiver) {
  // A withdrawn order still gives its real number, so the server is also asked about orders that
  // are gone. 'O-none' is sent when there was none at all.
  return { task_no: run.taskNo, order_sn: run.model.orders.get(target)?.sn ?? 'O-none' };
}

/** Sends one command and returns whether the server took it, after checking that against the model. */
async function perform(run: Run, sent: Command): Promise<void> {
  const { model, parties } = run;
  const cmd = resolve(model, sent);
  const accepted = (path: string, by: Actor, body: Record<string, unknown>, expected: boolean) => expectTaken(t, parties[by], by, path, body, expected);

  switch (cmd.kind) {
    case 'invite': {
      // A directed demand was published for 'R1' and takes nobody else. Otherwise both receivers
      // may hold invitations while a single place is free, because only an acceptance takes it.
      const ok =
        cmd.by === 'P' &&
        model.demand === 'running' &&
        model.live(cmd.target) === undefined &&
        (model.directed ? cmd.target === 'R1' : model.placesTaken() < model.peoples);
      const reply = await accepted('/api/order/invitation', cmd.by, { task_no: run.taskNo, source: '2', receivuserid: parties[cmd.target].id, distance: '' }, ok);
      // The order number is the server's and has to be taken from the reply. A directed order
      // starts at 1, as its tip comes before the acceptance; a new order replaces a withdrawn one
      // in the map.
      if (ok) model.orders.set(cmd.target, { sn: (reply.data as { orderinfo: { order_sn: string } }).orderinfo.order_sn, status: model.directed ? 1 : 0, withdrawn: false, tip: null, paid: false });
      return;
    }
    case 'accept': {
      const order = model.live(cmd.target);
      const ok = order !== undefined && order.status === 0 && cmd.by === cmd.target && model.placesTaken() < model.peoples;
      await accepted('/api/order/confirm_invitation', cmd.by, keysOf(run, cmd.target), ok);
      if (!ok || !order) return;
      // An order paid in advance skips the wait for the tip, and the held money passes to the
      // receiver as unsettled.
      order.status = order.paid ? 2 : 1;
      if (order.paid) model.add(`${cmd.target}:djmoney`, order.tip ?? 0);
      // Filling the last place withdraws the invitations still unanswered. With `peoples` 1 and
      // both receivers at 0, the acceptance by 'R1' withdraws the order of 'R2'.
      if (model.placesTaken() === model.peoples) {
        for (const [other, o] of model.orders) if (!o.withdrawn && o.status === 0) model.withdraw(other);
      }
      return;
    }
    case 'pay': {
      const order = model.live(cmd.target);
      const ok = order !== undefined && cmd.by === 'P' && order.status === 1 && !order.paid;
      // The model counts in fen and the request carries yuan as text: 1234 becomes '12.34'.
      const tip = (cmd.tip / 100).toFixed(2);
      await accepted('/api/task/edit', cmd.by, { ...keysOf(run, cmd.target), hourly_fee: tip, duration: '1' }, ok);
      if (!ok || !order) return;
      order.tip = cmd.tip;
      const old = model.payments.get(cmd.target);
      if (old) old.open = false;
      // Once the tip was accepted, the payment must be accepted as well, so no condition is worked
      // out here.
      const reply = await accepted('/api/payment/pay', cmd.by, { type: 'wechat', method: 'app', ...keysOf(run, cmd.target) }, true);
      const info = reply.data as { prepay_id: string; out_trade_no: string; total_fee: string };
      expect(info.total_fee).toBe(((cmd.tip + FEE) / 100).toFixed(2));
      const payment: Payment = { prepayId: info.prepay_id, outTradeNo: info.out_trade_no, orderSn: order.sn, amount: cmd.tip + FEE, open: true };
      model.payments.set(cmd.target, payment);
      // Confirms through the case below, so the same checks apply; without it the sheet stays open
      // for a later 'confirmSheet'.
      if (cmd.confirm) await perform(run, { kind: 'confirmSheet', target: cmd.target });
      return;
    }
    case 'confirmSheet': {
      const payment = model.payments.get(cmd.target);
      if (!payment) return;
      const reply = await confirmOnSheet(t, payment.prepayId);
      // A charge that was already paid or has been closed must be refused. `open` is read here
      // before `applyPayment` clears it.
      expect(reply.code === 1, `paying on the sheet: ${reply.msg}`).toBe(payment.open);
      if (payment.open) model.applyPayment(cmd.target, payment);
      return;
    }
    case 'notifyAgain': {
      const payment = model.applied.get(cmd.target);
      if (!payment) return;
      const reply = await t.app.inject({ method: 'POST', url: '/payment/wxpay/notify', payload: repeatedNotification(SECRET, payment, cmd.tampered) });
      // A correctly signed repeat is acknowledged, but the model does not move. If the server
      // booked it twice, the comparison after this command would show it.
      expect(reply.json()).toMatchObject({ code: cmd.tampered ? 'FAIL' : 'SUCCESS' });
      return;
    }
    case 'walk': {
      const order = model.live(cmd.target);
      const rule = WALKS[cmd.step];
      const ok = order !== undefined && order.status === rule.from && sideOf(cmd.by, cmd.target) === rule.side;
      await accepted(`/api/order/${cmd.step}`, cmd.by, keysOf(run, cmd.target), ok);
      if (!ok || !order) return;
      // The four steps start at 2, 3, 4 and 5, so adding one gives the start of the next; from 5
      // it reaches 6 and the order is settled.
      order.status += 1;
      if (order.status === 6) {
        // 晴川 joined with 小禾's share code; the others have no inviter.
        model.settle(cmd.target, order.tip ?? 0, cmd.target === 'R1');
        // Must come after the status has become 6, because it counts completed orders.
        model.endDemandIfDone();
      }
      return;
    }
    case 'cancel': {
      const order = model.live(cmd.target);
      const side = sideOf(cmd.by, cmd.target);
      // Role 1 has to come from the publisher and role 2 from the order's receiver; an outsider
      // fits neither.
      const roleFits = side !== null && (cmd.role === 1) === (side === 'publisher');
      const ok = order !== undefined && roleFits && order.status <= 3;
      await accepted('/api/order/cancel', cmd.by, { ...keysOf(run, cmd.target), role: cmd.role }, ok);
      if (!ok || !order) return;
      // Up to status 1 the order is withdrawn and keeps its status. At 2 or 3 the tip already lies
      // with the receiver as unsettled money and has to be divided.
      if (order.status <= 1) {
        model.withdraw(cmd.target);
        return;
      }
      const tip = order.tip ?? 0;
      // Only a cancelling publisher compensates the receiver, with half the tip rounded down. Of
      // 1235 the receiver gets 617 and the publisher 618; if the receiver cancels, all 1235 go
      // back.
      const compensation = side === 'publisher' ? Math.floor(tip / 2) : 0;
      order.status = side === 'publisher' ? 8 : 7;
      model.add(`${cmd.target}:djmoney`, -tip);
      model.add(`${cmd.target}:amount`, compensation);
      model.add('P:amount', tip - compensation);
      if (model.directed) model.demand = 'completed';
      return;
    }
    case 'cancelDemand': {
      // Only orders at 2 to 5 stop the cancellation. Those at 0 or 1 are withdrawn with the
      // demand, and ended ones stay as they are.
      const underWay = [...model.orders.values()].some((o) => !o.withdrawn && o.status >= 2 && o.status <= 5);
      const ok = cmd.by === 'P' && model.demand === 'running' && !underWay;
      await accepted('/api/task/cancel', cmd.by, { task_no: run.taskNo }, ok);
      if (!ok) return;
      for (const [target, order] of model.orders) if (!order.withdrawn && order.status <= 1) model.withdraw(target);
      // Needed beside the loop, since `withdraw` ends only a directed demand and there may be no
      // order to withdraw.
      model.demand = 'cancelled';
    }
  }
}

/**
 * Runs after refused requests too, so a refusal that still changed an order, the demand or a
 * balance is caught at the command that caused it.
 */
function expectServerMatches(run: Run): void {
  const { model } = run;
  withDatabase(t, (db) => {
    for (const order of model.orders.values()) {
      const stored = db.prepare('SELECT status, withdrawn_at FROM orders WHERE order_sn = ?').get(order.sn) as { status: number; withdrawn_at: number | null };
      expect({ sn: order.sn, status: stored.status, withdrawn: stored.withdrawn_at !== null }).toEqual({ sn: order.sn, status: order.status, withdrawn: order.withdrawn });
    }
    const task = db.prepare('SELECT state, peoples FROM tasks WHERE task_no = ?').get(run.taskNo) as { state: string; peoples: number };
    expect(task.state).toBe(model.demand);
    const taken = db.prepare('SELECT COUNT(*) AS n FROM orders WHERE task_no = ? AND withdrawn_at IS NULL AND status BETWEEN 1 AND 6').get(run.taskNo) as { n: number };
    expect(taken.n).toBeLessThanOrEqual(task.peoples);
  });
  expectBalancesMoved(t, run.parties, run.baseline, model.money);
}

/** Where the money of this run's orders sits in the ledger: paid in, held by each order, kept by the platform. */
function expectMoneyAccountedFor(run: Run): void {
  const { model } = run;
  // Orders replaced by a new invitation are missing here, but no money was ever paid for them.
  const sns = [...model.orders.values()].map((o) => o.sn);
  withDatabase(t, (db) => {
    expectLedgerBalanced(db);
    if (sns.length === 0) return;
    const sum = (account: string): number => ledgerSumOf(db, account, sns);
    // Money coming in is negative on 'outside': a charge of 5990 stands there as -5990 and cancels
    // out against `charged`.
    expect(sum('outside') + model.charged, 'every fen paid in, and nothing else, came from outside').toBe(0);
    const paidPayments = [...model.applied.values()];
    const fees = paidPayments.length * FEE;
    // Commissions come out of the platform's share, which may fall below zero: one fee of 990 less
    // the commission of 3000 on a tip of 30000 leaves -2010.
    expect(sum('platform'), 'kept by the platform').toBe(fees - model.commissions);
    for (const order of model.orders.values()) {
      // Only a paid directed order still waiting for acceptance holds its tip; for all others the
      // account must be back at zero.
      const held = !order.withdrawn && order.paid && order.status === 0 ? (order.tip ?? 0) : 0;
      expect({ sn: order.sn, held: sum(`order:${order.sn}:held`) }).toEqual({ sn: order.sn, held });
    }
  });
}

describe('the live order machine against its model', () => {
  it('accepts exactly the steps the model accepts, keeps the places and conserves the money', { timeout: 120_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(scenario, async ({ directed, peoples, commands }) => {
        // Also needed for shrinking: after a failure fast-check replays shorter lists, which must
        // start from the same state. The tokens are written after the reset, into the database it
        // leaves.
        expect((await post(t.app, '/dev/reset')).code).toBe(1);
        const cast = modelCast(t);
        const parties = { P: cast.publisher, R1: cast.receiver, R2: cast.other, X: cast.man, inviter: cast.inviter };
        const body = directed ? demandBody({ peoples: '1', mode: 2, receivuserid: parties.R1.id }) : demandBody({ peoples: String(peoples) });
        const published = await call(t, parties.P, '/api/task/add', body);
        expect(published.code).toBe(1);
        // The baseline is read before the first command, so balances that the seeded users already
        // have do not disturb the comparison.
        const run: Run = {
          model: new Model(directed, directed ? 1 : peoples),
          parties,
          taskNo: (published.data as { task_no: string }).task_no,
          baseline: balancesOf(t, parties),
        };
        for (const cmd of commands) {
          await perform(run, cmd);
          expectServerMatches(run);
        }
        expectMoneyAccountedFor(run);
      }),
      { numRuns: 60 },
    );
  });
});

describe('the earlier order machine against its model', () => {
  it('accepts exactly the steps the model accepts, keeps the places and conserves the money', { timeout: 120_000 }, async () => {
    // Uses the app started above with the same payment secret, which the earlier model is given as
    // an argument.
    await fc.assert(
      fc.asyncProperty(earlierScenario, (scenario) => runEarlierScenario(t, SECRET, scenario)),
      { numRuns: 60 },
    );
  });
});
