import type { AppContext } from '../context.js';
import type { StoredMoneyLogEntry } from '../db/moneyLog.js';
import { chinaDateTimeText } from '../domain/chinaTime.js';
import { formatMoney } from '../domain/money.js';

/** A wallet entry as GET /api/user/money_log sends it; `status` 1 is money out, 2 money in. */
export interface MoneyLogEntry {
  logo: string;
  name: string;
  createtime: string;
  money: string;
  status: number;
}

export function moneyLogEntryRecord(ctx: AppContext, entry: StoredMoneyLogEntry): MoneyLogEntry {
  return {
    logo: ctx.publicUrl(entry.logo),
    name: entry.name,
    createtime: chinaDateTimeText(entry.created_at),
    money: formatMoney(entry.money_cents),
    status: entry.direction,
  };
}
