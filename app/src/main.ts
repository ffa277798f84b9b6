// The entry module: builds the browser runtime, installs the app-wide services and the
// control kit, then starts the app at the page the address bar names (the login page otherwise).
import './styles/global.css';
import { createAppShell, preloadGlobalComponents } from './appShell';
import { createBrowserRuntime } from './runtime/browser/browserRuntime';
import { pageTable, FIRST_PAGE } from './pages';
import { App } from './App';
import { CALL_KIT_PLUGIN_NAME, createCallKit } from './vendors/callkit';

const host = createBrowserRuntime({ pages: pageTable, firstPage: FIRST_PAGE });
const app = createAppShell(host);
app.mount('#app');
// The call plugin is native on a phone; here the app brings its own, ready before launch, and
// its screens are drawn over the pages like the runtime's own.
const callKit = createCallKit();
host.plugins.register(CALL_KIT_PLUGIN_NAME, callKit);
host.overlays.push(callKit.screen);
// once the first page is up, the components that pages after it draw app-wide are fetched
void host.start(App, host.initialUrl()).then(preloadGlobalComponents);
