// A scriptable runtime for tests: records what a person or the server would see and lets
// the test answer every question the runtime would put to the user.
import { markRaw } from 'vue';
import type { RuntimeHost } from '../host';
import { PageStackCore, type PageEvent } from '../pageStack';
import { createProcessState } from '../processState';
import { createPromptCenter } from '../prompts';
import { pullDown } from '../pullDown';
import { createMemoryStore, createTypedStorage } from '../storage';
import type {
  AppHooks,
  HttpRequest,
  HttpResponse,
  ModalOptions,
  OneTapAuthResult,
  OneTapPageStyle,
  PageDefinition,
  PermissionAnswer,
  Platform,
  SocketCloseEvent,
  SocketTask,
  StorageValue,
  SystemInfo,
  ToastOptions,
  TransportFailure,
  UploadRequest,
  UploadResponse,
} from '../types';
import PromptOverlay from '../components/PromptOverlay.vue';

export interface ServerAnswer {
  status?: number;
  body: unknown;
}
export type ServerReply = ServerAnswer | TransportFailure;
export type ServerHandler = (req: HttpRequest) => ServerReply | Promise<ServerReply>;

export interface RecordedToast extends ToastOptions {
  at: number;
}
export interface RecordedNavigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'navigateBack';
  url: string;
  at: number;
}
export type StorageWrite = { op: 'set'; key: string; value: StorageValue | object; at: number } | { op: 'remove'; key: string; at: number } | { op: 'clear'; at: number };

/** The far end of a socket the app opened, as a test scripts it. Its events reach the app a tick later. */
export interface TestSocketPeer {
  readonly url: string;
  /** text frames the app sent while the socket was open, in order */
  readonly sent: string[];
  readonly state: 'connecting' | 'open' | 'closed';
  /** called with each frame the app sends: a scripted far end answers here */
  onSend?: (data: string) => void;
  open(): void;
  /** a frame to the app; records go as JSON text */
  deliver(frame: string | object): void;
  close(code?: number, reason?: string): void;
  fail(errMsg?: string): void;
}

function createTestSocket(url: string): { peer: TestSocketPeer; task: SocketTask } {
  const openListeners: (() => void)[] = [];
  const messageListeners: ((data: string) => void)[] = [];
  const closeListeners: ((event: SocketCloseEvent) => void)[] = [];
  const errorListeners: ((error: { errMsg: string }) => void)[] = [];
  let state: TestSocketPeer['state'] = 'connecting';
  const later = (run: () => void): void => void Promise.resolve().then(run);
  const finish = (event: SocketCloseEvent): void => {
    if (state === 'closed') return;
    state = 'closed';
    for (const listener of closeListeners) listener(event);
  };

  const peer: TestSocketPeer = {
    url,
    sent: [],
    get state() {
      return state;
    },
    open: () =>
      later(() => {
        if (state !== 'connecting') return;
        state = 'open';
        for (const listener of openListeners) listener();
      }),
    deliver: (frame) =>
      later(() => {
        if (state !== 'open') return;
        const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
        for (const listener of messageListeners) listener(text);
      }),
    close: (code = 1000, reason = '') => later(() => finish({ code, reason })),
    fail: (errMsg = 'socket:fail') =>
      later(() => {
        if (state === 'closed') return;
        for (const listener of errorListeners) listener({ errMsg });
        finish({ code: 1006, reason: errMsg });
      }),
  };
  const task: SocketTask = {
    send(data) {
      if (state !== 'open') return;
      peer.sent.push(data);
      peer.onSend?.(data);
    },
    close: (code = 1000, reason = '') => finish({ code, reason }),
    onOpen: (listener) => void openListeners.push(listener),
    onMessage: (listener) => void messageListeners.push(listener),
    onClose: (listener) => void closeListeners.push(listener),
    onError: (listener) => void errorListeners.push(listener),
  };
  return { peer, task };
}

export interface TestRuntimeOptions {
  pages: readonly PageDefinition[];
  platform?: Platform;
  privacyAgreed?: boolean;
  pushClientId?: string;
  heldPermissions?: string[];
  iosCameraAllowed?: boolean;
}

export interface OneTapScript {
  preLogin?: () => Promise<void>;
  /** answers the carrier's confirmation page */
  login?: (style: OneTapPageStyle) => Promise<OneTapAuthResult>;
}

export interface TestRuntime extends RuntimeHost {
  readonly log: {
    toasts: RecordedToast[];
    modals: ModalOptions[];
    loading: { shown: boolean; title?: string; at: number }[];
    navigations: RecordedNavigation[];
    requests: HttpRequest[];
    uploads: UploadRequest[];
    storage: StorageWrite[];
    badge: number[];
    calls: string[];
    events: { route: string; event: PageEvent }[];
    appSettingsOpened: number;
    restarts: number;
    oneTapClosed: number;
    oneTapStyles: OneTapPageStyle[];
    permissionRequests: string[];
    /** every socket the app opened, oldest first */
    sockets: TestSocketPeer[];
  };
  /** routes requests: the first handler whose method and path match answers */
  server: {
    on(method: 'GET' | 'POST', path: string, handler: ServerHandler | ServerAnswer['body']): void;
    fallback: ServerHandler;
    upload?: (req: UploadRequest) => UploadResponse | TransportFailure | Promise<UploadResponse | TransportFailure>;
  };
  cloud: RuntimeHost['cloud'] & { handlers: Map<string, (data: Record<string, unknown>) => Promise<unknown>> };
  settings: {
    platform: Platform;
    privacyAgreed: boolean;
    pushClientId: string;
    heldPermissions: Set<string>;
    iosCameraAllowed: boolean;
    /** answers permission requests; default: granted */
    permissionAnswer: (permission: string) => Promise<PermissionAnswer>;
    /** answers the privacy dialog; default: declined */
    privacyAnswer: () => Promise<{ code: number }>;
    oneTap: OneTapScript;
    /** answers each socket the app opens; default: the socket stays connecting */
    socketServer: (peer: TestSocketPeer) => void;
  };
  /** the page currently on top */
  topRoute(): string | undefined;
  /** sends the app to the background and back; the top page hides and shows with it */
  sendToBackground(): void;
  bringToForeground(): void;
  lastToast(): RecordedToast | undefined;
  /** pulls the top page down as a person would; only pages with pull-down refresh react */
  pullDownRefresh(): void;
  /** whether the top page's pull-down indicator still shows (until it calls stopPullDownRefresh) */
  isRefreshing(): boolean;
  /** scrolls the top page to its bottom */
  reachBottom(): void;
}

function isFailure(reply: unknown): reply is TransportFailure {
  return typeof reply === 'object' && reply !== null && 'errMsg' in reply && !('body' in reply);
}

export function createTestRuntime(options: TestRuntimeOptions): TestRuntime {
  const stack = new PageStackCore(options.pages);
  const promptCenter = createPromptCenter();
  const memory = createMemoryStore();
  const typed = createTypedStorage(memory);
  const now = (): number => Date.now();
  let app: AppHooks | null = null;
  let firstUrl = '/';

  const log: TestRuntime['log'] = {
    toasts: [],
    modals: [],
    loading: [],
    navigations: [],
    requests: [],
    uploads: [],
    storage: [],
    badge: [],
    calls: [],
    events: [],
    appSettingsOpened: 0,
    restarts: 0,
    oneTapClosed: 0,
    oneTapStyles: [],
    permissionRequests: [],
    sockets: [],
  };

  const settings: TestRuntime['settings'] = {
    platform: options.platform ?? 'android',
    privacyAgreed: options.privacyAgreed ?? true,
    pushClientId: options.pushClientId ?? 'test-client-id',
    heldPermissions: new Set(options.heldPermissions ?? []),
    iosCameraAllowed: options.iosCameraAllowed ?? true,
    permissionAnswer: async (permission) => ({ granted: [permission], deniedPresent: [], deniedAlways: [] }),
    privacyAnswer: async () => ({ code: 0 }),
    oneTap: {},
    socketServer: () => undefined,
  };

  const routes: { method: string; path: string; handler: ServerHandler }[] = [];
  const server: TestRuntime['server'] = {
    on(method, path, handler) {
      const fn: ServerHandler = typeof handler === 'function' ? (handler as ServerHandler) : () => ({ body: handler });
      routes.unshift({ method, path, handler: fn });
    },
    fallback: () => ({ body: { code: 1, msg: '', data: null } }),
  };

  stack.observe({
    onChange: () => undefined,
    onEvent: (page, event) => log.events.push({ route: page.route, event }),
  });

  const recordNav = (kind: RecordedNavigation['kind'], url: string): void => {
    log.navigations.push({ kind, url, at: now() });
  };

  const systemInfo = (): SystemInfo => ({ platform: settings.platform, model: 'TestPhone', system: settings.platform === 'ios' ? 'iOS 17.0' : 'Android 14', appVersion: '1.2.6' });

  const cloudHandlers = new Map<string, (data: Record<string, unknown>) => Promise<unknown>>();

  const host: TestRuntime = {
    stack,
    promptCenter,
    processState: createProcessState(),
    overlays: [markRaw(PromptOverlay)],
    log,
    server,
    settings,
    pages: {
      navigateTo: (url) => (recordNav('navigateTo', url), stack.navigateTo(url)),
      redirectTo: (url) => (recordNav('redirectTo', url), stack.redirectTo(url)),
      reLaunch: (url) => (recordNav('reLaunch', url), stack.reLaunch(url)),
      navigateBack: (delta = 1) => (recordNav('navigateBack', String(delta)), stack.navigateBack(delta)),
      getCurrentPages: () => stack.getCurrentPages(),
    },
    storage: {
      get: (key) => typed.get(key),
      set: (key, value) => {
        log.storage.push({ op: 'set', key, value, at: now() });
        typed.set(key, value);
      },
      remove: (key) => {
        log.storage.push({ op: 'remove', key, at: now() });
        typed.remove(key);
      },
      clear: () => {
        log.storage.push({ op: 'clear', at: now() });
        typed.clear();
      },
      keys: () => typed.keys(),
    },
    prompts: {
      showToast: (o) => {
        log.toasts.push({ ...o, at: now() });
        promptCenter.showToast(o);
      },
      hideToast: () => promptCenter.hideToast(),
      showLoading: (o) => {
        log.loading.push({ shown: true, title: o?.title, at: now() });
        promptCenter.showLoading(o);
      },
      hideLoading: () => {
        log.loading.push({ shown: false, at: now() });
        promptCenter.hideLoading();
      },
      showModal: (o) => {
        log.modals.push(o);
        return promptCenter.showModal(o);
      },
      showActionSheet: (items) => promptCenter.showActionSheet(items),
    },
    network: {
      async request(req) {
        log.requests.push(req);
        const path = req.url.replace(/^[a-z]+:\/\/[^/]+/i, '').split('?')[0]!;
        const route = routes.find((r) => r.method === req.method && r.path === path);
        const reply = await (route ? route.handler(req) : server.fallback(req));
        if (isFailure(reply)) throw reply;
        return { statusCode: reply.status ?? 200, data: reply.body } satisfies HttpResponse;
      },
      async uploadFile(req) {
        log.uploads.push(req);
        const reply = server.upload ? await server.upload(req) : { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { fullurl: `https://files.test/${req.filePath}` } }) };
        if (isFailure(reply)) throw reply;
        return reply;
      },
    },
    device: {
      getSystemInfo: async () => systemInfo(),
      getSystemInfoSync: systemInfo,
      setBadgeNumber: (n) => void log.badge.push(n),
      getPushClientInfo: async () => ({ clientid: settings.pushClientId }),
      makePhoneCall: (phone) => void log.calls.push(phone),
      openAppSettings: () => void log.appSettingsOpened++,
    },
    permissions: {
      isGranted: (p) => settings.heldPermissions.has(p),
      request: (p) => {
        log.permissionRequests.push(p);
        return settings.permissionAnswer(p);
      },
      iosCameraAllowed: () => settings.iosCameraAllowed,
    },
    privacy: {
      isAgreed: () => settings.privacyAgreed,
      showDialog: async () => {
        const answer = await settings.privacyAnswer();
        if (answer.code === 1) settings.privacyAgreed = true;
        return answer;
      },
      restartApp: () => {
        log.restarts++;
        void host.start(app ?? { onLaunch() {}, onShow() {}, onHide() {} }, firstUrl);
      },
    },
    oneTap: {
      preLogin: () => (settings.oneTap.preLogin ? settings.oneTap.preLogin() : Promise.resolve()),
      login: (style) => {
        log.oneTapStyles.push(style);
        return settings.oneTap.login ? settings.oneTap.login(style) : Promise.reject({ errMsg: 'login:fail user cancel', code: 30002 });
      },
      closeAuthView: () => void log.oneTapClosed++,
    },
    cloud: {
      handlers: cloudHandlers,
      async callFunction<T>(name: string, data: Record<string, unknown>) {
        const handler = cloudHandlers.get(name);
        if (!handler) throw { errMsg: `cloud function ${name} not found` };
        return { result: (await handler(data)) as T };
      },
    },
    plugins: (() => {
      const registry = new Map<string, unknown>();
      return {
        register: (name: string, plugin: unknown) => void registry.set(name, plugin),
        requireNativePlugin: <T,>(name: string) => registry.get(name) as T | undefined,
      };
    })(),
    sockets: {
      connect(url) {
        const { peer, task } = createTestSocket(url);
        log.sockets.push(peer);
        settings.socketServer(peer);
        return task;
      },
    },
    async start(appHooks, url) {
      app = appHooks;
      firstUrl = url;
      appHooks.onLaunch();
      await stack.reLaunch(url);
    },
    topRoute: () => stack.top?.route,
    // As on the phone, the page on top hides and shows with the app.
    sendToBackground: () => {
      app?.onHide();
      stack.fireTop('hide');
    },
    bringToForeground: () => {
      app?.onShow();
      stack.fireTop('show');
    },
    lastToast: () => log.toasts[log.toasts.length - 1],
    pullDownRefresh: () => {
      const top = stack.top;
      if (!top?.window.pullDownRefresh) return;
      pullDown(host).activePage = top.id;
      stack.fireTop('pullDownRefresh');
    },
    isRefreshing: () => stack.top !== undefined && pullDown(host).activePage === stack.top.id,
    reachBottom: () => stack.fireTop('reachBottom'),
  };
  return host;
}
