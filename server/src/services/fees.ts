import type { AppContext } from '../context.js';

// The seed's values, used should a setting be missing or unreadable.
const DEFAULT_SERVICE_FEE_CENTS = 990;
const DEFAULT_COMMISSION_PERCENT = 10;

function settingNumber(ctx: AppContext, key: 'service_fee_cents' | 'commission_percent', fallback: number): number {
  const value = Number(ctx.stores.appSettings.get(key));
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/** The platform's service fee on every tip payment, kept whatever happens to the order. */
export function serviceFeeCents(ctx: AppContext): number {
  return settingNumber(ctx, 'service_fee_cents', DEFAULT_SERVICE_FEE_CENTS);
}

/** What an inviter earns of a friend's completed tip, rounded down to the cent; nothing of a zero tip. */
export function commissionOf(ctx: AppContext, tipCents: number): number {
  return Math.floor((tipCents * settingNumber(ctx, 'commission_percent', DEFAULT_COMMISSION_PERCENT)) / 100);
}
