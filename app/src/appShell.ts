// Builds the Vue application around a runtime: the app-wide services and global components
// every page of the shared page engine can use.
import { createApp, type App as VueApp } from 'vue';
import { Button, Field, Popup } from 'vant';
import 'vant/es/button/style/index';
import 'vant/es/field/style/index';
import 'vant/es/popup/style/index';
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
  // The first page's controls come with the entry. Were they only the pages' own, every page
  // that shares them would split them off the first page into chunks of their own: more to
  // download, and more requests, before the login page shows.
  app.use(Button).use(Field).use(Popup);
  app.config.globalProperties.$request = request;
  app.config.globalProperties.$baseUrl = baseUrl;
  app.config.globalProperties.$eventBus = eventBus;
  return app;
}
