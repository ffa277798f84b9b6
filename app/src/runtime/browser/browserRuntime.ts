// The runtime as it runs in a phone-sized browser window. Each service lives in its own file
// beside this one; this file puts them together and starts the app.
import { markRaw } from 'vue';
import type { RuntimeHost } from '../host';
import { PageStackCore } from '../pageStack';
import { createPluginRegistry } from '../plugins';
import { createProcessState } from '../processState';
import { createPromptCenter, type PromptCenter } from '../prompts';
import { createTypedStorage } from '../storage';
import type { AppHooks, PageDefinition, Platform, Prompts } from '../types';
import PromptOverlay from '../components/PromptOverlay.vue';
import { createBrowserAlbumSaving } from './albumSaving';
import { loadedOnFirstDraw } from '../components/loadedOnFirstDraw';
import { createBrowserDevice } from './device';
import { followHistory } from './history';
import { createLocalStore } from './localStore';
import { deferredServices } from './deferredServices';
import { browserOverlays, overlayLoadedOnFirstShow } from './overlays';
import { createBrowserNetwork } from './network';
import { permissionsOnFirstRequest } from './heldPermissions';
import { oneTapOnFirstUse } from './oneTapOnFirstUse';
import { pageScrollOnFirstUse } from './pageScrollOnFirstUse';
import { createBrowserPrivacy } from './privacy';
import { socketsOnFirstConnect } from './socketsOnFirstConnect';
import { prepareSystemUi } from './systemUi';

export interface BrowserRuntimeOptions {
  pages: readonly PageDefinition[];
  firstPage: string;
}

export interface BrowserRuntime extends RuntimeHost {
  /** the route the address bar names when it is one of ours, else the first page */
  initialUrl(): string;
}

const env = import.meta.env as Record<string, string | undefined>;
const PLATFORM: Platform = env.VITE_PLATFORM === 'ios' ? 'ios' : 'android';

/** The prompts, with the overlay of modals and action sheets loaded when the first one opens. */
function withDialogsOnFirstShow(center: PromptCenter): Prompts {
  const drawDialogs = overlayLoadedOnFirstShow(() => import('../components/DialogOverlay.vue'));
  return {
    ...center,
    showModal(options) {
      void drawDialogs();
      return center.showModal(options);
    },
    showActionSheet(itemList) {
      void drawDialogs();
      return center.showActionSheet(itemList);
    },
  };
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): BrowserRuntime {
  const stack = new PageStackCore(options.pages);
  const promptCenter = createPromptCenter();
  const permissions = permissionsOnFirstRequest();
  const privacy = createBrowserPrivacy(PLATFORM);
  let app: AppHooks | null = null;
  // The app is in the background while the window is, or while another app (the payment sheet) is on top.
  const setHidden = (hidden: boolean): void => {
    if (hidden) app?.onHide();
    else app?.onShow();
    stack.fireTop(hidden ? 'hide' : 'show');
  };

  return {
    stack,
    promptCenter,
    processState: createProcessState(),
    overlays: browserOverlays([PromptOverlay]),
    // few pages show a web view: its frame loads with the first
    webViewFrame: markRaw(loadedOnFirstDraw('WebViewFrame', () => import('./WebViewFrame.vue'))),
    pages: stack,
    pageScroll: pageScrollOnFirstUse(),
    storage: createTypedStorage(createLocalStore('app:')),
    prompts: withDialogsOnFirstShow(promptCenter),
    network: createBrowserNetwork(),
    device: createBrowserDevice(PLATFORM),
    permissions,
    privacy,
    ...oneTapOnFirstUse(),
    sockets: socketsOnFirstConnect(),
    albumSaving: createBrowserAlbumSaving(),
    plugins: createPluginRegistry(),
    ...deferredServices(PLATFORM, permissions, setHidden),
    initialUrl() {
      // A query value may be a whole address with its own fragment ("…/h5/index.html#/?share_code=").
      const url = location.pathname + location.search + location.hash;
      return stack.has(location.pathname) ? url : options.firstPage;
    },
    async start(hooks: AppHooks, firstUrl: string) {
      app = hooks;
      followHistory(stack);
      // A document the back button brings back from the browser's cache is an earlier run as it
      // was left: start it afresh there, as an earlier run's history entry does.
      window.addEventListener('pageshow', (event) => {
        if (event.persisted) location.reload();
      });
      document.addEventListener('visibilitychange', () => setHidden(document.visibilityState === 'hidden'));
      hooks.onLaunch();
      await stack.reLaunch(firstUrl);
      // Without the consent its dialog comes with the first step that needs it (on the login
      // page, its first tap): load it now the first page is up.
      if (!privacy.isAgreed()) void prepareSystemUi();
    },
  };
}
