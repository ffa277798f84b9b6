import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import { optional, readFields, text } from '../http/fields.js';
import type { ApiRouter } from '../http/router.js';
import { bannerRecord } from '../replies/banner.js';

/** Longer than any city or province name the map service gives. */
const CITY_NAME_MAX = 50;

/** The index family's endpoints that only the home tab asks. */
export function registerIndexHomeRoutes(router: ApiRouter, ctx: AppContext): void {
  // The home asks with the geocoded city, or the province where there is none; a city not in the
  // table (an empty name too) is closed, and the home shows its notice.
  router.userRoute('GET', '/api/index/get_open_city', ({ fields }) => {
    const { city } = readFields(fields, { city: optional(text('城市', { max: CITY_NAME_MAX })) });
    return ok({ isopen: city !== undefined && ctx.stores.openCities.isOpen(city) ? 1 : 0 });
  });

  router.userRoute('GET', '/api/index/banner', () => ok(ctx.stores.banners.all().map((banner) => bannerRecord(ctx, banner))));
}
