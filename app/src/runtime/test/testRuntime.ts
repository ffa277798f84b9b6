// A scriptable runtime for tests: records what a person or the server would see and lets
// the test answer every question the runtime would put to the user. Each service lives in
// its own file beside this one; this file puts them together.
import { markRaw } from 'vue';
import type { RuntimeHost } from '../host';
import { PageStackCore } from '../pageStack';
import { createPluginRegistry } from '../plugins';
import { createProcessState } from '../processState';
import { createPromptCenter } from '../prompts';
import { beginPullDown, pullDown } from '../pullDown';
import type { AppHooks, PageDefinition, Platform } from '../types';
import PromptOverlay from '../components/PromptOverlay.vue';
import DialogOverlay from '../components/DialogOverlay.vue';
import { createTestAlbumSaving, defaultAlbumSavingSettings, emptyAlbumSavingLog, type AlbumSavingLog, type AlbumSavingSettings } from './albumSaving';
import WebViewFrame from './WebViewFrame.vue';
import { createTestDevice, emptyDeviceLog, type DeviceLog, type DeviceSettings } from './device';
import { createTestLocation, defaultLocationSettings, emptyLocationLog, type LocationLog, type LocationSettings } from './location';
import { createTestMaps, emptyMapsLog, type MapsLog } from './maps';
import { createTestMedia, defaultMediaSettings, emptyMediaLog, type MediaLog, type MediaSettings } from './media';
import { createTestDocuments, emptyDocumentsLog, type DocumentsLog, type DocumentsSettings } from './documents';
import { createTestNetwork, emptyNetworkLog, type NetworkLog, type TestServer } from './network';
import { createTestClipboard, emptyClipboardLog, type ClipboardLog, type ClipboardSettings } from './clipboard';
import { createTestCloud, createTestOneTap, emptyOneTapLog, type OneTapLog, type OneTapSettings, type TestCloud } from './oneTap';
import { createRecordingPages, emptyPagesLog, type PagesLog } from './pages';
import { createTestPageScroll, emptyPageScrollLog, type PageScrollLog } from './pageScroll';
import { createTestPayment, defaultPaymentSettings, emptyPaymentLog, type PaymentLog, type PaymentSettings } from './payment';
import { createTestPermissions, emptyPermissionsLog, type PermissionsLog, type PermissionsSettings } from './permissions';
import { createTestPrivacy, emptyPrivacyLog, type PrivacyLog, type PrivacySettings } from './privacy';
import { createRecordingPrompts, emptyPromptsLog, type PromptsLog, type RecordedToast } from './prompts';
import { createTestSockets, defaultSocketsSettings, emptySocketsLog, type SocketsLog, type SocketsSettings } from './sockets';
import { createTestAudio, emptyAudioLog, type AudioLog, type AudioSettings, type TestRecorder } from './audio';
import { createTestCalls, emptyCallsLog, type CallsLog, type CallsSettings } from './calls';
import { IOS_RECORD_PERMISSION } from '../types';
import { createRecordingStorage, emptyStorageLog, type StorageLog } from './storage';

export type { ServerAnswer, ServerHandler, ServerReply, TestServer } from './network';
export type { OneTapScript } from './oneTap';
export type { PaymentOutcome } from './payment';
export type { RecordedNavigation } from './pages';
export type { RecordedToast } from './prompts';
export type { TestSocketPeer } from './sockets';
export type { MediaPickAnswer, MediaPickRequest } from './media';
export type { TestMapHandle } from './maps';
export type { TestRecorder } from './audio';
export type { TestPeerLink } from './calls';
export type { StorageWrite } from './storage';

/**
 * Starting values only. Everything except the pages may be left out, and what is given here ends
 * up in `settings`, where the test can still change it.
 */
export interface TestRuntimeOptions {
  pages: readonly PageDefinition[];
  platform?: Platform;
  privacyAgreed?: boolean;
  pushClientId?: string;
  heldPermissions?: string[];
  iosCameraAllowed?: boolean;
}

/**
 * All logs are merged into one flat object, so a field name must belong to a single service. Two
 * services sharing a name would write to the same field.
 */
export type TestLog = PagesLog & PageScrollLog & PromptsLog & NetworkLog & StorageLog & DeviceLog & PermissionsLog & PrivacyLog & OneTapLog & SocketsLog & AlbumSavingLog & MediaLog & LocationLog & MapsLog & DocumentsLog & PaymentLog & ClipboardLog & AudioLog & CallsLog;
/**
 * Flat like the log, with the same need for distinct field names.
 */
export type TestSettings = DeviceSettings & PermissionsSettings & PrivacySettings & OneTapSettings & SocketsSettings & AlbumSavingSettings & MediaSettings & LocationSettings & DocumentsSettings & PaymentSettings & ClipboardSettings & AudioSettings & CallsSettings;

export interface TestRuntime extends RuntimeHost {
  readonly log: TestLog;
  server: TestServer;
  cloud: TestCloud;
  /**
   * Change its fields rather than assigning a new object: the services hold the object made at
   * creation and would not see a replacement.
   */
  settings: TestSettings;
  /** the recorder's events, as the test lets them happen */
  recorder: TestRecorder;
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

/**
 * Builds one log and one settings object, hands both to the services, and returns a host that
 * joins them. The services read settings when called, so a change takes effect without building a
 * new runtime.
 */
export function createTestRuntime(options: TestRuntimeOptions): TestRuntime {
  // The recording pages, the scroll log and the top-page methods below share this stack, so they
  // agree on which page is on top.
  const stack = new PageStackCore(options.pages);
  const promptCenter = createPromptCenter();
  // Looks up Date.now at each call, so a fake clock installed after the runtime was created still
  // sets the recorded times.
  const now = (): number => Date.now();
  // The hooks and first address of the latest start, kept so that a privacy restart can repeat it.
  // Until the first start there are no hooks, and going to the background or back skips them.
  let app: AppHooks | null = null;
  let firstUrl = '/';

  // Each function returns fresh arrays, so two runtimes share no records. Counters such as
  // `restarts` are raised on this very object, which is why the services get it whole and not a
  // copy.
  const log: TestLog = {
    ...emptyPagesLog(),
    ...emptyPageScrollLog(),
    ...emptyPromptsLog(),
    ...emptyNetworkLog(),
    ...emptyStorageLog(),
    ...emptyDeviceLog(),
    ...emptyPermissionsLog(),
    ...emptyPrivacyLog(),
    ...emptyOneTapLog(),
    ...emptySocketsLog(),
    ...emptyAlbumSavingLog(),
    ...emptyMediaLog(),
    ...emptyLocationLog(),
    ...emptyMapsLog(),
    ...emptyDocumentsLog(),
    ...emptyPaymentLog(),
    ...emptyClipboardLog(),
    ...emptyAudioLog(),
    ...emptyCallsLog(),
  };

  const settings: TestSettings = {
    platform: options.platform ?? 'android',
    pushClientId: options.pushClientId ?? 'test-client-id',
    networkType: 'wifi',
    windowHeight: 844,
    documentOpens: true,
    privacyAgreed: options.privacyAgreed ?? true,
    // The privacy dialog records consent only for code 1, so this default leaves `privacyAgreed`
    // as it was.
    privacyAnswer: async () => ({ code: 0 }),
    heldPermissions: new Set(options.heldPermissions ?? []),
    iosCameraAllowed: options.iosCameraAllowed ?? true,
    // Grants exactly what was asked but does not add it to `heldPermissions`. A later isGranted
    // stays false unless the test puts the permission into that set.
    permissionAnswer: async (permission) => ({ granted: [permission], deniedPresent: [], deniedAlways: [] }),
    oneTap: {},
    ...defaultSocketsSettings(),
    ...defaultAlbumSavingSettings(),
    // Stated here because the media defaults cover only the cropper's answer.
    mediaPick: () => 'cancel',
    ...defaultMediaSettings(),
    ...defaultLocationSettings(),
    ...defaultPaymentSettings(),
    clipboardWorks: true,
    iosRecordPermission: IOS_RECORD_PERMISSION.granted,
    notificationsEnabled: true,
    recorderStartsAtOnce: true,
    callMedia: () => 'open',
  };

  // Created ahead of the host because one call yields two of its fields, which work on the same
  // routes.
  const { server, network } = createTestNetwork(log);
  const { audio, recorder } = createTestAudio(log, settings);
  const calls = createTestCalls(log, settings);

  // The privacy and payment callbacks below refer to `host` while it is still being built. That
  // works because they run only when the app restarts or pays; a service calling them during its
  // own creation would hit an uninitialised constant.
  const host: TestRuntime = {
    stack,
    promptCenter,
    processState: createProcessState(),
    overlays: [markRaw(PromptOverlay), markRaw(DialogOverlay)],
    webViewFrame: markRaw(WebViewFrame),
    log,
    server,
    settings,
    pages: createRecordingPages(stack, log, now),
    pageScroll: createTestPageScroll(log, () => stack.top?.route),
    storage: createRecordingStorage(log, now),
    prompts: createRecordingPrompts(promptCenter, log, now),
    network,
    device: createTestDevice(log, settings),
    permissions: createTestPermissions(log, settings),
    privacy: createTestPrivacy(log, settings, () => void host.start(app ?? { onLaunch() {}, onShow() {}, onHide() {} }, firstUrl)),
    oneTap: createTestOneTap(log, settings),
    cloud: createTestCloud(),
    plugins: createPluginRegistry(),
    sockets: createTestSockets(log, settings),
    albumSaving: createTestAlbumSaving(log, settings),
    media: createTestMedia(log, settings),
    location: createTestLocation(log, settings),
    maps: createTestMaps(log),
    documents: createTestDocuments(log, settings),
    payment: createTestPayment(log, settings, (hidden) => (hidden ? host.sendToBackground() : host.bringToForeground())),
    clipboard: createTestClipboard(log, settings),
    audio,
    recorder,
    calls,
    // Also serves as the restart. Log, storage and settings are not reset, so consent given before
    // a restart still holds after it.
    async start(appHooks, url) {
      // Stored before onLaunch runs, so a restart asked for from inside that hook already has the
      // hooks and the address.
      app = appHooks;
      firstUrl = url;
      appHooks.onLaunch();
      // Goes to the stack directly, not through the recording pages, so the opening page does not
      // appear in `navigations`.
      await stack.reLaunch(url);
    },
    topRoute: () => stack.top?.route,
    // As on the phone, the page on top hides and shows with the app.
    sendToBackground: () => {
      // The app hears of it before the page does. A payment takes this path as well: app hide,
      // page hide, the payment answer, then app show and page show.
      app?.onHide();
      stack.fireTop('hide');
    },
    // Keeps the app-first order of hiding and does not mirror it. It does not check that the app
    // was in the background, so a call on its own fires the show hooks too.
    bringToForeground: () => {
      app?.onShow();
      stack.fireTop('show');
    },
    // Before the first toast the index is -1, which gives undefined.
    lastToast: () => log.toasts[log.toasts.length - 1],
    pullDownRefresh: () => {
      const top = stack.top;
      // Does nothing on an empty stack or when the top page's window settings lack pull-down
      // refresh.
      if (top?.window.pullDownRefresh) beginPullDown(host, top);
    },
    // Asks about the top page only: if page A is refreshing and page B is opened over it, the
    // answer is false. The check for undefined comes first because an empty stack has no id to
    // compare.
    isRefreshing: () => stack.top !== undefined && pullDown(host).activePage === stack.top.id,
    // Fires the event directly, without any scrolling, so nothing is added to `pageScrolls`.
    reachBottom: () => stack.fireTop('reachBottom'),
  };
  return host;
}
