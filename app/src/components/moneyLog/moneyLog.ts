// The money log as the wallet and the month page read it: one entry per change of the balance,
// 20 to a page, with the loading indicator that blocks touches while a page is asked for.
import { hideLoading, showLoading } from '../../runtime';
import { looseEquals } from '../../utils/looseNumber';
import { createPagedList, type PagedList } from '../../utils/pagedList';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';

export const MONEY_LOG_ROWS = 20;

export interface MoneyLogEntry {
  logo: string;
  name: string;
  createtime: string;
  money: string;
  /** `MoneyDirection`: 1 money out of the balance, anything else money in */
  status?: number | string;
}

export const isMoneyOut = (entry: MoneyLogEntry): boolean => looseEquals(entry.status, 1);

/** The amount as a row shows it: its sign, then the amount as it came. */
export const signedMoney = (entry: MoneyLogEntry): string => `${isMoneyOut(entry) ? '-' : '+'}${entry.money}`;

/** The log of the month `date()` names ("2024-5"), or of all time when it gives "". */
export function createMoneyLogList(date: () => string): PagedList<MoneyLogEntry> {
  return createPagedList<MoneyLogEntry>(MONEY_LOG_ROWS, async (page, rows) => {
    showLoading({ mask: true });
    try {
      const reply = await request<ApiReply<MoneyLogEntry[]>>('/api/user/money_log', 'GET', { page, rows, date: date() });
      return succeeded<MoneyLogEntry[]>(reply) && Array.isArray(reply.data) ? reply.data : null;
    } catch {
      return null;
    } finally {
      hideLoading();
    }
  });
}
