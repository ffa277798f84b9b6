// The runtime as it runs in a phone-sized browser window.
import { markRaw } from 'vue';
import type { RuntimeHost } from '../host';
import { PageStackCore } from '../pageStack';
import { createProcessState } from '../processState';
import { createPromptCenter } from '../prompts';
import { createTypedStorage } from '../storage';
import type { AppHooks, PageDefinition, Platform, SystemInfo } from '../types';
import PromptOverlay from '../components/PromptOverlay.vue';
import SystemOverlay from './SystemOverlay.vue';
import OneTapOverlay from './OneTapOverlay.vue';
import PermissionOverlay from './PermissionOverlay.vue';
import { createBrowserNetwork } from './network';
import { followHistory } from './history';
import { createLocalStore } from './localStore';
import { askPrivacy } from './systemUi';
import { createBrowserOneTap, createBrowserCloud } from './oneTap';
import { createBrowserPermissions, openAppSettingsSheet, showDialSheet } from './permissions';
import { createBrowserSockets } from './sockets';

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
const APP_VERSION = '1.2.6';

// The runtime keeps its own state apart from the app's storage, so a sign-out's clear leaves it.
const runtimeStore = createLocalStore('rt:');
const PRIVACY_KEY = 'privacy-agreed';
const CLIENT_ID_KEY = 'push-client-id';

function systemInfo(): SystemInfo {
  const ua = navigator.userAgent;
  const android = /Android\s([\d.]+)/.exec(ua)?.[1];
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.');
  return {
    platform: PLATFORM,
    model: /\(([^;)]+)/.exec(ua)?.[1]?.trim() ?? 'Browser',
    system: PLATFORM === 'ios' ? `iOS ${ios ?? '17.0'}` : `Android ${android ?? '14'}`,
    appVersion: APP_VERSION,
  };
}

function pushClientId(): string {
  let id = runtimeStore.getItem(CLIENT_ID_KEY);
  if (!id) {
    const bytes = crypto.getRandomValues(new Uint8Array(16));
    id = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
    runtimeStore.setItem(CLIENT_ID_KEY, id);
  }
  return id;
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): BrowserRuntime {
  const stack = new PageStackCore(options.pages);
  const promptCenter = createPromptCenter();
  const storage = createTypedStorage(createLocalStore('app:'));
  const plugins = new Map<string, unknown>();
  let badge = 0;

  return {
    stack,
    promptCenter,
    processState: createProcessState(),
    overlays: [markRaw(PromptOverlay), markRaw(SystemOverlay), markRaw(OneTapOverlay), markRaw(PermissionOverlay)],
    pages: stack,
    storage,
    prompts: promptCenter,
    network: createBrowserNetwork(),
    device: {
      getSystemInfo: async () => systemInfo(),
      getSystemInfoSync: systemInfo,
      setBadgeNumber: (n) => {
        badge = n;
        document.title = badge > 0 ? `(${badge}) 禾悦互动` : '禾悦互动';
      },
      getPushClientInfo: async () => ({ clientid: pushClientId() }),
      makePhoneCall: (phoneNumber) => showDialSheet(phoneNumber),
      openAppSettings: () => openAppSettingsSheet(PLATFORM),
    },
    permissions: createBrowserPermissions(),
    privacy: {
      isAgreed: () => PLATFORM !== 'android' || runtimeStore.getItem(PRIVACY_KEY) === '1',
      async showDialog() {
        const agreed = await askPrivacy();
        if (agreed) runtimeStore.setItem(PRIVACY_KEY, '1');
        return { code: agreed ? 1 : 0 };
      },
      // A restart replaces the running app; back does not return to it.
      restartApp: () => window.location.replace('/'),
    },
    oneTap: createBrowserOneTap(),
    cloud: createBrowserCloud(),
    sockets: createBrowserSockets(),
    plugins: {
      register: (name, plugin) => void plugins.set(name, plugin),
      requireNativePlugin: <T,>(name: string) => plugins.get(name) as T | undefined,
    },
    initialUrl() {
      // A query value may be a whole address with its own fragment ("…/h5/index.html#/?share_code=").
      const url = location.pathname + location.search + location.hash;
      return stack.has(location.pathname) ? url : options.firstPage;
    },
    async start(app: AppHooks, firstUrl: string) {
      followHistory(stack);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') {
          app.onHide();
          stack.fireTop('hide');
        } else {
          app.onShow();
          stack.fireTop('show');
        }
      });
      app.onLaunch();
      await stack.reLaunch(firstUrl);
    },
  };
}
