/*
 * Opens the map page with different queries and checks either the map that the runtime logged or
 * the text shown in its place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';

let app: Booted;
afterEach(() => app.unmount());

const open = async (query: string) => {
  app = await bootApp({ youngMode: 'off', startAt: `/pages/ditu/ditu${query}`, storage: { token: 'tok', userInfo: '{"id":7}' } });
  await app.settle();
};

describe('the map page', () => {
  it('centres the map on the position of the query with one circle there', async () => {
    await open('?longitude=121.503&latitude=31.238');
    const map = app.rt.log.mapViews.at(-1)!;
    expect(map.centre()).toEqual({ longitude: 121.503, latitude: 31.238 });
    expect(map.circles()).toEqual([{ longitude: 121.503, latitude: 31.238, radius: 25, strokeWidth: 25 }]);
    expect(map.markers()).toEqual([]);
  });

  // In turn: no position, half a position, a longitude that is no number, and one beyond 180. A
  // single bad value is enough to drop the map, even beside a valid latitude.
  it.each(['', '?longitude=121.5', '?longitude=abc&latitude=31', '?longitude=200&latitude=31'])('shows no map for the query %j', async (query) => {
    await open(query);
    expect(app.rt.log.mapViews).toEqual([]);
    expect(app.text()).toContain('无法显示该位置');
  });
});
