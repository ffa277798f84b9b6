/*
 * Opens the monthly money log with the clock fixed in May 2025 and checks the first request, the
 * colour class of incoming money and the picking of another month. The faked server has entries
 * for May alone, so the empty April list shows that the new month replaced the old entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../helpers/harness';
import type { HttpRequest } from '../../../src/runtime';

const MONTH_PAGE = '/pages/cashoutList/cashoutList';

let app: Booted | undefined;
// Month numbers in Date start at 0, so 4 is May; the page must send it as 2025-5, without a
// leading zero.
fakeTimersAndUnmount(() => app, new Date(2025, 4, 20, 10, 0, 0));

const logRequests = () => app!.rt.log.requests.filter((r) => r.url.endsWith('/api/user/money_log')).map((r) => r.data);

describe('month money log', () => {
  it('opens on this month of the phone\'s clock, and a picked month replaces the list from page 1', async () => {
    app = await bootApp({
      startAt: MONTH_PAGE,
      youngMode: 'off',
    storage: { token: 'tok-1' },
      before: (rt) =>
        rt.server.on('GET', '/api/user/money_log', (r: HttpRequest) => ({
          body: { code: 1, msg: '', data: r.data.date === '2025-5' ? [{ logo: '', name: '提现', createtime: '2025-05-12 10:00:00', money: '5.00', status: 1 }, { logo: '', name: '邀请佣金', createtime: '2025-05-09 10:00:00', money: '8.80', status: 2 }] : [] },
        })),
    });
    expect(app.page().querySelector('.month-log__header')?.textContent).toBe('2025年5月');
    expect(logRequests()).toEqual([{ page: 1, rows: 20, date: '2025-5' }]);
    // the amount of money in stands in a colour of its own
    expect(Array.from(app.page().querySelectorAll('.money-row__money--in'), (el) => el.textContent)).toEqual(['+8.80']);

    await app.tap('2025');
    await vi.advanceTimersByTimeAsync(500);
    const toolbar = findByText(app.page(), '选择月份')!.closest('.van-picker')!;
    // one month back in the month column, then confirm
    const monthColumn = toolbar.querySelectorAll<HTMLElement>('.van-picker-column')[1]!;
    // The picker writes months with two digits, so April is found as 04 here but requested as
    // 2025-4.
    const april = Array.from(monthColumn.querySelectorAll<HTMLElement>('.van-picker-column__item')).find((el) => el.textContent?.trim() === '04')!;
    april.click();
    await app.settle();
    await app.tap('确认');
    expect(logRequests().at(-1)).toEqual({ page: 1, rows: 20, date: '2025-4' });
    expect(app.page().querySelector('.month-log__header')?.textContent).toBe('2025年4月');
    expect(app.text()).toContain('账单列表为空');
  });
});
