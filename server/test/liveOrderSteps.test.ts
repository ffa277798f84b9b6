/*
 * Tests single steps of a live order directly against a seeded database, without an endpoint in
 * between. A test writes a starting status with putAt, builds a move with step and reads the row
 * back with stored. Since step returns a function instead of running it, the same helper serves
 * moves that must succeed and moves that toThrow has to catch. Refused moves must leave the row
 * untouched.
 */
import type { Database } from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LedgerStore } from '../src/db/ledger.js';
import { liveOrderState } from '../src/domain/liveOrder.js';
import type { LiveOrderActor, LiveOrderMark, LiveOrderStatus } from '../src/domain/liveOrder.js';
import { Refusal } from '../src/http/refusal.js';
import { moveMoney } from '../src/services/ledger.js';
import { createMachines } from '../src/services/machines.js';
import type { Machines } from '../src/services/machines.js';
import { ManualClock, expectLedgerBalanced, openSeededDatabase } from './helpers.js';

// The seed's live order O20240001: 阿悦 published, 小禾 received; it ended at 6. Each test puts it
// back into the status it starts from.
const ORDER = 'O20240001';
const CHANGED = '订单状态已变化，请刷新后重试';
const NOT_YOURS = '无权操作该订单';

let seeded: ReturnType<typeof openSeededDatabase>;
let db: Database;
let machines: Machines;
const clock = new ManualClock();
/**
 * Whole seconds, one minute ahead of the clock, so a row stamped with this value got it from the
 * step and not from the clock's own time.
 */
const at = Math.floor(clock.ms / 1000) + 60;

beforeEach(() => {
  seeded = openSeededDatabase(clock);
  db = seeded.db;
  machines = createMachines(db);
});
afterEach(() => seeded.close());

interface StoredOrder {
  status: LiveOrderStatus;
  withdrawn_at: number | null;
  updated_at: number;
}

function stored(): StoredOrder {
  return db.prepare('SELECT status, withdrawn_at, updated_at FROM orders WHERE order_sn = ?').get(ORDER) as StoredOrder;
}

/**
 * Writes the row directly, past the rules for steps, so a test can start anywhere. The mark is
 * cleared too, because a withdrawn order counts as withdrawn even though its status still reads 0.
 */
function putAt(status: LiveOrderStatus): void {
  db.prepare('UPDATE orders SET status = ?, withdrawn_at = NULL WHERE order_sn = ?').run(status, ORDER);
}

/**
 * The default for believed is read when step is called, not when the returned function runs.
 * Passing a value plays a phone whose view of the order is out of date.
 */
function step(by: LiveOrderActor | null, to: LiveOrderStatus | LiveOrderMark, believed = liveOrderState(stored())) {
  return () => machines.liveOrders.take({ key: ORDER, state: believed }, by, to, at);
}

describe('steps of a live order', () => {
  it('moves the order one step for the side whose turn it is, and stamps the time', () => {
    putAt(2);
    step('receiver', 3)();
    expect(stored()).toMatchObject({ status: 3, withdrawn_at: null, updated_at: at });
    step('publisher', 4)();
    expect(stored().status).toBe(4);
  });

  it('withdraws by a mark that leaves the status as it was and ends every further step', () => {
    putAt(0);
    step('publisher', 'withdrawn')();
    expect(stored()).toMatchObject({ status: 0, withdrawn_at: at });
    expect(liveOrderState(stored())).toBe('withdrawn');
    // A phone that still shows the invitation accepts it.
    expect(step('receiver', 1, 0)).toThrow(new Refusal(CHANGED));
    expect(stored()).toMatchObject({ status: 0, withdrawn_at: at });
  });

  // The columns are the starting status, the actor, the target and the expected text. A step that
  // exists from that status but belongs to someone else is refused as not yours: 2 to 3 is the
  // receiver's, so the publisher gets that text. A step that does not exist from there, such as 2
  // to 4, is refused as changed.
  it.each<[string, LiveOrderStatus, LiveOrderActor | null, LiveOrderStatus | LiveOrderMark, string]>([
    ["the other side takes the receiver's step", 2, 'publisher', 3, NOT_YOURS],
    ['someone who is no side of the order', 2, null, 3, NOT_YOURS],
    ['a side that never takes such a step', 5, 'payment', 6, NOT_YOURS],
    ['a step repeated after it was taken', 3, 'receiver', 3, CHANGED],
    ['a step skipped ahead', 2, 'publisher', 4, CHANGED],
    ['a cancellation after the arrival was confirmed', 4, 'publisher', 8, CHANGED],
    ['a step on an ended order', 6, 'receiver', 7, CHANGED],
    ['a withdrawal once the order is paid and accepted', 2, 'receiver', 'withdrawn', CHANGED],
  ])('refuses %s and changes nothing', (_case, status, by, to, refusal) => {
    putAt(status);
    const before = stored();
    expect(step(by, to)).toThrow(new Refusal(refusal));
    // The comparison covers the time stamp as well, so a refused step may not even touch
    // updated_at.
    expect(stored()).toEqual(before);
  });

  it('refuses a step from a status the order has left meanwhile', () => {
    putAt(2);
    // Must be read before the publisher moves. It keeps the receiver's view at 2 while the row
    // goes on to 8.
    const seenByTheReceiver = liveOrderState(stored());
    step('publisher', 8)();
    expect(step('receiver', 7, seenByTheReceiver)).toThrow(new Refusal(CHANGED));
    expect(stored().status).toBe(8);
  });

  it("rolls the step back with the caller's effects when they refuse", () => {
    putAt(5);
    const ledgerRows = () => db.prepare('SELECT COUNT(*) AS n FROM ledger').get();
    const rowsBefore = ledgerRows();
    const deps = { db, stores: { ledger: new LedgerStore(db) } };
    const confirm = () =>
      machines.liveOrders.take({ key: ORDER, state: 5 }, 'publisher', 6, at, () => {
        moveMoney(deps, { ref: ORDER, at, legs: [{ account: 'outside', cents: -100 }, { account: 'platform', cents: 100 }] });
        throw new Refusal('需求人数已满');
      });
    expect(confirm).toThrow(new Refusal('需求人数已满'));
    expect(stored().status).toBe(5);
    expect(ledgerRows()).toEqual(rowsBefore);
    expectLedgerBalanced(db);
  });
});
