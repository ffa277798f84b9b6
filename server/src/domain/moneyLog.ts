import { MONEY_LOG_ICONS_PATH_PREFIX } from './sitePaths.js';

/** The icons the server draws for the wallet entries (web/pictures.ts), by file name. */
export const MONEY_LOG_ICONS = ['income.png', 'commission.png', 'refund.png', 'withdrawal.png', 'withdrawal-return.png'] as const;
export type MoneyLogIcon = (typeof MONEY_LOG_ICONS)[number];

const icon = (name: MoneyLogIcon): string => `${MONEY_LOG_ICONS_PATH_PREFIX}${name}`;

/** The kinds of wallet entries (GET /api/user/money_log), with the name and icon they show. */
export const MONEY_LOG_KINDS = {
  tip_income: { name: '邀约打赏收入', direction: 'in', logo: icon('income.png') },
  order_income: { name: '订单收入', direction: 'in', logo: icon('income.png') },
  commission: { name: '邀请佣金', direction: 'in', logo: icon('commission.png') },
  tip_refund: { name: '打赏退款', direction: 'in', logo: icon('refund.png') },
  compensation: { name: '取消补偿', direction: 'in', logo: icon('refund.png') },
  order_refund: { name: '订单退款', direction: 'in', logo: icon('refund.png') },
  withdrawal: { name: '提现', direction: 'out', logo: icon('withdrawal.png') },
  withdrawal_return: { name: '提现退回', direction: 'in', logo: icon('withdrawal-return.png') },
} as const satisfies Record<string, { name: string; direction: 'in' | 'out'; logo: string }>;

export type MoneyLogKind = keyof typeof MONEY_LOG_KINDS;

/** The stored `direction` of an entry: 1 money out of the balance, 2 money in. */
export const MONEY_LOG_DIRECTION = { out: 1, in: 2 } as const;
