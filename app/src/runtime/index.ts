// The one module through which pages, utils and vendors reach the phone runtime.
import { pullDown } from './pullDown';
import { runtime } from './host';
import type { HttpRequest, LoadingOptions, ModalOptions, OneTapPageStyle, StorageValue, ToastOptions } from './types';

export * from './types';
export { buildUrl, parseUrl, rawQueryTail } from './url';
export { failureCode, failureText } from './failure';
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, useCurrentPage } from './lifecycle';
export { installRuntime, perRuntime, runtime, type RuntimeHost } from './host';

// pages
export const navigateTo = (url: string): Promise<void> => runtime().pages.navigateTo(url);
export const redirectTo = (url: string): Promise<void> => runtime().pages.redirectTo(url);
export const reLaunch = (url: string): Promise<void> => runtime().pages.reLaunch(url);
export const navigateBack = (delta = 1): Promise<void> => runtime().pages.navigateBack(delta);
export const getCurrentPages = () => runtime().pages.getCurrentPages();
export function stopPullDownRefresh(): void {
  pullDown().activePage = 0;
}

// storage
export const getStorageSync = (key: string): StorageValue => runtime().storage.get(key);
export const setStorageSync = (key: string, value: StorageValue | object): void => runtime().storage.set(key, value);
export const removeStorageSync = (key: string): void => runtime().storage.remove(key);
export const clearStorageSync = (): void => runtime().storage.clear();

// prompts
export const showToast = (options: ToastOptions): void => runtime().prompts.showToast(options);
export const hideToast = (): void => runtime().prompts.hideToast();
export const showLoading = (options?: LoadingOptions): void => runtime().prompts.showLoading(options);
export const hideLoading = (): void => runtime().prompts.hideLoading();
export const showModal = (options: ModalOptions) => runtime().prompts.showModal(options);
export const showActionSheet = (itemList: string[]) => runtime().prompts.showActionSheet(itemList);

// network
export const httpRequest = (req: HttpRequest) => runtime().network.request(req);
export const resolveUrl = (url: string): string => runtime().network.resolveUrl(url);

// device
export const getSystemInfo = () => runtime().device.getSystemInfo();
export const getSystemInfoSync = () => runtime().device.getSystemInfoSync();
export const setBadgeNumber = (n: number): void => runtime().device.setBadgeNumber(n);

// permissions and privacy
export const isPrivacyAgreed = (): boolean => runtime().privacy.isAgreed();
export const showPrivacyDialog = () => runtime().privacy.showDialog();
export const restartApp = (): void => runtime().privacy.restartApp();

// carrier one-tap login, cloud functions
export const preLogin = () => runtime().oneTap.preLogin();
export const oneTapLogin = (style: OneTapPageStyle) => runtime().oneTap.login(style);
export const closeAuthView = (): void => runtime().oneTap.closeAuthView();
export const callFunction = <T>(name: string, data: Record<string, unknown>) => runtime().cloud.callFunction<T>(name, data);

// what no first page calls: page scrolling, uploads, the device's extras, permissions, sockets, the album,
// documents, media pickers, location, payment, the clipboard
export * from './laterCalls';

// components whose code loads with their first draw
export { loadedOnFirstDraw } from './components/loadedOnFirstDraw';

// web views
export { webViewAddress } from './webView';
export { default as WebView } from './components/WebView.vue';

// native plugins
export const requireNativePlugin = <T>(name: string): T | undefined => runtime().plugins.requireNativePlugin<T>(name);

// audio and calls, in a module of their own so that the first page does not carry them
export { getRecorderManager, createAudioPlayer, openCallMedia, createPeerLink, loadCallStreamView } from './audioCalls';
