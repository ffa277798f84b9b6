import type { Step } from '../services/stateMachine.js';

/** A withdrawal waits for the payout, which either pays it to the card or refuses it. */
export type WithdrawalState = 'pending' | 'paid' | 'refused';
/** The payout stand-in settles withdrawals; nobody else moves them. */
export type WithdrawalActor = 'payout';

/** The only steps a withdrawal takes. A refused one gives its money back. */
export const WITHDRAWAL_STEPS: readonly Step<WithdrawalState, never, WithdrawalActor>[] = [
  { from: 'pending', by: 'payout', to: 'paid' },
  { from: 'pending', by: 'payout', to: 'refused' },
];

/** The refusal of a step on a withdrawal that was settled meanwhile. */
export const WITHDRAWAL_SETTLED = '该提现已处理';

/** A tap repeated by an impatient hand lands inside this gap; a person who means a second one waits. */
export const WITHDRAWAL_REPEAT_GAP_SECONDS = 10;

/** How long the payout stand-in takes when the settings name no delay. */
export const DEFAULT_PAYOUT_DELAY_SECONDS = 30;

/** The ledger account that holds a withdrawal's money from the application until it is settled. */
export const withdrawalRef = (id: number): string => `W${id}`;
