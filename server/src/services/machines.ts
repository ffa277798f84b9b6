import type { Database } from 'better-sqlite3';
import { EARLIER_DEMAND_STEPS, EARLIER_ORDER_STEPS } from '../domain/earlierOrder.js';
import type { EarlierDemandActor, EarlierDemandStatus, EarlierOrderActor, EarlierOrderStatus } from '../domain/earlierOrder.js';
import { LIVE_ORDER_STEPS } from '../domain/liveOrder.js';
import type { LiveOrderActor, LiveOrderMark, LiveOrderStatus } from '../domain/liveOrder.js';
import { WITHDRAWAL_SETTLED, WITHDRAWAL_STEPS } from '../domain/withdrawal.js';
import type { WithdrawalActor, WithdrawalState } from '../domain/withdrawal.js';
import { REFUSALS } from '../http/refusal.js';
import { StateMachine } from './stateMachine.js';

/**
 * The state machines, built with the app so their guarded statements are checked against the
 * schema. Each order generation has its machine over the orders table, kept to its own rows;
 * the endpoints both flows share pick the machine by the order's generation.
 */
export interface Machines {
  liveOrders: StateMachine<LiveOrderStatus, LiveOrderMark, LiveOrderActor>;
  earlierOrders: StateMachine<EarlierOrderStatus, never, EarlierOrderActor>;
  earlierDemands: StateMachine<EarlierDemandStatus, never, EarlierDemandActor>;
  withdrawals: StateMachine<WithdrawalState, never, WithdrawalActor>;
}

export function createMachines(db: Database): Machines {
  return {
    liveOrders: new StateMachine(db, {
      table: 'orders',
      key: 'order_sn',
      status: 'status',
      marks: { withdrawn: 'withdrawn_at' },
      touched: 'updated_at',
      scope: "generation = 'live'",
      steps: LIVE_ORDER_STEPS,
      refusals: { notYours: REFUSALS.notYourOrder, changed: REFUSALS.orderChanged },
    }),
    earlierOrders: new StateMachine(db, {
      table: 'orders',
      key: 'order_sn',
      status: 'status',
      marks: {},
      touched: 'updated_at',
      scope: "generation = 'earlier'",
      steps: EARLIER_ORDER_STEPS,
      refusals: { notYours: REFUSALS.notYourOrder, changed: REFUSALS.orderChanged },
    }),
    // Live demands keep a state of their own (running, completed, cancelled) and no status.
    earlierDemands: new StateMachine(db, {
      table: 'tasks',
      key: 'task_no',
      status: 'status',
      marks: {},
      touched: 'updated_at',
      scope: "generation = 'earlier'",
      steps: EARLIER_DEMAND_STEPS,
      refusals: { notYours: REFUSALS.notAllowed, changed: REFUSALS.demandChanged },
    }),
    withdrawals: new StateMachine(db, {
      table: 'withdrawals',
      key: 'id',
      status: 'state',
      marks: {},
      touched: 'settled_at',
      steps: WITHDRAWAL_STEPS,
      refusals: { notYours: REFUSALS.notAllowed, changed: WITHDRAWAL_SETTLED },
    }),
  };
}
