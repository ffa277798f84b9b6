// The app's own routes, read from its source so the browser tests follow them.
// The import goes through a computed URL: the routes module is the app's, not part of this
// workspace's type check.
import { fileURLToPath } from 'node:url';

interface RoutesModule {
  FIRST_PAGE: string;
  routeTable: readonly { path: string }[];
}

const routesFile = fileURLToPath(new URL('../app/src/routes.ts', import.meta.url));

export async function loadAppRoutes(): Promise<{ firstPage: string; routes: string[] }> {
  const table = (await import(routesFile)) as RoutesModule;
  return { firstPage: table.FIRST_PAGE, routes: table.routeTable.map((page) => page.path) };
}
