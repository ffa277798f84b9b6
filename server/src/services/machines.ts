import type { Database } from 'better-sqlite3';
import { LIVE_ORDER_STEPS } from '../domain/liveOrder.js';
import type { LiveOrderActor, LiveOrderMark, LiveOrderStatus } from '../domain/liveOrder.js';
import { REFUSALS } from '../http/refusal.js';
import { StateMachine } from './stateMachine.js';

/** The state machines, built with the app so their guarded statements are checked against the schema. */
export interface Machines {
  liveOrders: StateMachine<LiveOrderStatus, LiveOrderMark, LiveOrderActor>;
}

export function createMachines(db: Database): Machines {
  return {
    liveOrders: new StateMachine(db, {
      table: 'orders',
      key: 'order_sn',
      status: 'status',
      marks: { withdrawn: 'withdrawn_at' },
      touched: 'updated_at',
      steps: LIVE_ORDER_STEPS,
      refusals: { notYours: REFUSALS.notYourOrder, changed: REFUSALS.orderChanged },
    }),
  };
}
