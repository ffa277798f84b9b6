/*
 * Boots the built app in a phone-sized browser and visits each route of the app's own table. The
 * table is loaded before the tests are defined, and one server serves both tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadAppRoutes } from '../appRoutes.js';
import { startSession, type Session } from '../harness.js';

const { firstPage, routes } = await loadAppRoutes();

describe('the app in a phone browser', () => {
  let session: Session;
  beforeAll(async () => {
    session = await startSession();
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('boots cold on the first route without errors', async () => {
    const phone = await session.newPhone();
    await phone.open('/');
    await phone.expectRoute(firstPage);
    expect(phone.addressRoute()).toBe('/pages/login/index');
    await phone.screenshot('cold-start');
    expect(phone.pageErrors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });

  it('opens every route of the page table by its URL', async () => {
    // Guards the loop below, which would pass on an empty table; the number has to change whenever
    // a route is added or removed.
    expect(routes).toHaveLength(61);
    const phone = await session.newPhone();
    const faults: string[] = [];
    for (const route of routes) {
      // Emptied in place, because the page's listener keeps pushing to this same array; what
      // remains after the visit belongs to this route.
      phone.pageErrors.length = 0;
      const status = await phone.open(route);
      try {
        await phone.expectRoute(route, 5_000);
      } catch {
        faults.push(`${route}: not shown (HTTP ${status}, address bar ${phone.addressRoute()})`);
      }
      // every route has its page: a placeholder means a page file is missing or misnamed
      if ((await phone.page.locator(`.rt-page[data-route="${route}"] .pending-page`).count()) > 0) faults.push(`${route}: placeholder`);
      for (const error of phone.pageErrors) faults.push(`${route}: ${error}`);
    }
    // Faults are gathered rather than thrown, so one run names every failing route.
    expect(faults).toEqual([]);
  });
});
