import type { AppContext } from '../context.js';
import { payDueWithdrawals } from '../services/withdrawals.js';

/** How often the payout stand-in looks for withdrawals whose delay has run out. */
export const PAYOUT_CHECK_INTERVAL_MS = 1000;

/**
 * The bank's side of a withdrawal: each pending withdrawal is paid once the delay of the settings
 * has passed (by the app's clock). The development endpoint settles one sooner, or refuses it.
 * Returns the function that stops the stand-in.
 */
export function startPayoutStandIn(ctx: AppContext, intervalMs = PAYOUT_CHECK_INTERVAL_MS): () => void {
  const timer = setInterval(() => {
    try {
      payDueWithdrawals(ctx);
    } catch (error) {
      ctx.log(`[error] payout stand-in ${error instanceof Error ? `${error.name}: ${error.message}` : 'failed'}`);
    }
  }, intervalMs);
  // A server that is closing does not wait for the next payout.
  timer.unref();
  return () => clearInterval(timer);
}
