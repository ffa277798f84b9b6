// Boots the browser runtime as the app's entry does, over the app's page table and the host page.
import '../../src/styles/global.css';
import { createAppShell } from '../../src/appShell';
import { createBrowserRuntime } from '../../src/runtime/browser/browserRuntime';
import type { PageDefinition } from '../../src/runtime';
import { pageTable } from '../../src/pages';
import { HOST_PAGE } from './hostRoute';

const hostPage: PageDefinition = { path: HOST_PAGE, window: { customBar: false, title: '测试宿主' }, load: async () => (await import('./HostPage.vue')).default };
const host = createBrowserRuntime({ pages: [...pageTable, hostPage], firstPage: HOST_PAGE });
createAppShell(host).mount('#app');
void host.start({ onLaunch() {}, onShow() {}, onHide() {} }, host.initialUrl());
