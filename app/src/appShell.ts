// Builds the Vue application around a runtime: the app-wide services and global components
// every page of the shared page engine can use.
import { createApp, type App as VueApp } from 'vue';
import { firstPageControls } from 'virtual:first-page-controls';
import RuntimeRoot from './runtime/components/RuntimeRoot.vue';
import { installRuntime, type RuntimeHost } from './runtime';
import { request, baseUrl } from './utils/request';
import { eventBus, type EventBus } from './utils/eventBus';
import CommentChild from './components/common/index.vue';
import TabBar from './components/tabbar/index/index.vue';
import { installYouthLock } from './utils/youthLock';

declare module 'vue' {
  interface ComponentCustomProperties {
    $request: typeof request;
    $baseUrl: string;
    $eventBus: EventBus;
  }
}

export function createAppShell(host: RuntimeHost): VueApp {
  installRuntime(host);
  installYouthLock(host);
  const app = createApp(RuntimeRoot);
  app.component('tabbar', TabBar);
  app.component('commonChild', CommentChild);
  // The first page's controls come with the entry, so the pages that share them never split
  // them off the first page (build/firstPageControls.ts).
  for (const control of firstPageControls) app.use(control);
  app.config.globalProperties.$request = request;
  app.config.globalProperties.$baseUrl = baseUrl;
  app.config.globalProperties.$eventBus = eventBus;
  return app;
}
