import type { OrderSide } from './liveOrder.js';

/** Which sides may evaluate an ended order: both after completion; after a cancellation, the side that did not cancel. */
export function mayEvaluate(generation: string, status: number, side: OrderSide): boolean {
  if (status === 6) return true;
  if (generation !== 'live') return false;
  return (status === 7 && side === 'publisher') || (status === 8 && side === 'receiver');
}

export const EVALUATION_MAX_CHARACTERS = 50;
export const STARS_MAX = 5;
