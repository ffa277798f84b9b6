// The entry module: builds the browser runtime, installs the app-wide services and the
// control kit, then starts the app at the page the address bar names (the login page otherwise).
import './styles/global.css';
import { createAppShell } from './appShell';
import { createBrowserRuntime } from './runtime/browser/browserRuntime';
import { pageTable, FIRST_PAGE } from './pages';
import { App } from './App';

const host = createBrowserRuntime({ pages: pageTable, firstPage: FIRST_PAGE });
const app = createAppShell(host);
app.mount('#app');
void host.start(App, host.initialUrl());
