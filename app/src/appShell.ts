// Builds the Vue application around a runtime: the app-wide services and global components
// every page of the shared page engine can use.
import { createApp, type App as VueApp } from 'vue';
import { firstPageControls } from 'virtual:first-page-controls';
import RuntimeRoot from './runtime/components/RuntimeRoot.vue';
import { installRuntime, loadedOnFirstDraw, type RuntimeHost } from './runtime';
import { request, baseUrl } from './utils/request';
import { eventBus, type EventBus } from './utils/eventBus';
import { installYouthLock } from './utils/youthLock';

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request;
    $baseUrl: string;
    $eventBus: EventBus;
  }
}

// The app-wide components: no first page draws them, so each loads with its first draw, or
// when the frame fetches them ahead once the first page is up.
const globalComponents = {
  tabbar: () => import('./components/tabbar/index/index.vue'),
  commonChild: () => import('./components/common/index.vue'),
};

/** Fetches the app-wide components ahead of their first draw; one that fails loads when drawn. */
export function preloadGlobalComponents(): void {
  for (const load of Object.values(globalComponents)) void load().catch(() => undefined);
}

export function createAppShell(host: RuntimeHost): VueApp {
  installRuntime(host);
  installYouthLock(host);
  const app = createApp(RuntimeRoot);
  for (const [name, load] of Object.entries(globalComponents)) app.component(name, loadedOnFirstDraw(name, load));
  // The first page's controls come with the entry, so the pages that share them never split
  // them off the first page (build/firstPageControls.ts).
  for (const control of firstPageControls) app.use(control);
  app.config.globalProperties.$request = request;
  app.config.globalProperties.$baseUrl = baseUrl;
  app.config.globalProperties.$eventBus = eventBus;
  return app;
}
