/** The kinds of wallet entries (GET /api/user/money_log), with the name and icon they show. */
export const MONEY_LOG_KINDS = {
  tip_income: { name: '邀约打赏收入', direction: 'in', logo: '/static/moneylog/income.png' },
  order_income: { name: '订单收入', direction: 'in', logo: '/static/moneylog/income.png' },
  commission: { name: '邀请佣金', direction: 'in', logo: '/static/moneylog/commission.png' },
  tip_refund: { name: '打赏退款', direction: 'in', logo: '/static/moneylog/refund.png' },
  compensation: { name: '取消补偿', direction: 'in', logo: '/static/moneylog/refund.png' },
  order_refund: { name: '订单退款', direction: 'in', logo: '/static/moneylog/refund.png' },
  withdrawal: { name: '提现', direction: 'out', logo: '/static/moneylog/withdrawal.png' },
  withdrawal_return: { name: '提现退回', direction: 'in', logo: '/static/moneylog/refund.png' },
} as const satisfies Record<string, { name: string; direction: 'in' | 'out'; logo: string }>;

export type MoneyLogKind = keyof typeof MONEY_LOG_KINDS;

/** The stored `direction` of an entry: 1 money out of the balance, 2 money in. */
export const MONEY_LOG_DIRECTION = { out: 1, in: 2 } as const;
