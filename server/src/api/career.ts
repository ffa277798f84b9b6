import type { AppContext } from '../context.js';
import { ok } from '../http/envelope.js';
import type { ApiRouter } from '../http/router.js';

export function registerCareerRoutes(router: ApiRouter, ctx: AppContext): void {
  // The vocabulary is no secret: the publish page may ask for it before anything else.
  router.publicRoute('GET', '/api/career/list', () => ok(ctx.stores.careers.all()));
}
