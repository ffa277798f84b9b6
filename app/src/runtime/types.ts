// The phone runtime's public contract. Pages, utils and vendors see only these types;
// a browser implementation and a scriptable test implementation both satisfy them.
import type { Component } from 'vue';

export type Platform = 'android' | 'ios';
export type StorageValue = string | number | boolean;
export type PageQuery = Record<string, string>;

// ---- pages -------------------------------------------------------------

export interface WindowOptions {
  /** true when the page draws its own navigation bar */
  customBar: boolean;
  /** title of the runtime's bar (only shown when `customBar` is false) */
  title?: string;
  barTextColor?: 'black' | 'white';
  barBackground?: string;
  pullDownRefresh?: boolean;
  /** px from the bottom at which reach-bottom fires (runtime default otherwise) */
  reachBottomDistance?: number;
  /** the page itself does not scroll */
  noScroll?: boolean;
  /** the back key on this page leaves the app */
  backLeavesApp?: boolean;
}

export interface PageDefinition {
  path: string;
  load: () => Promise<Component>;
  window: WindowOptions;
}

export interface PageInstance {
  readonly id: number;
  readonly route: string;
  /** the URL the page was opened with, undecoded */
  readonly url: string;
  readonly query: PageQuery;
  readonly window: WindowOptions;
}

export interface PageStack {
  navigateTo(url: string): Promise<void>;
  redirectTo(url: string): Promise<void>;
  reLaunch(url: string): Promise<void>;
  navigateBack(delta?: number): Promise<void>;
  getCurrentPages(): readonly PageInstance[];
}

// ---- page scrolling ----------------------------------------------------

export interface PageScrollOptions {
  /** px from the top of the page's content */
  scrollTop: number;
  /** ms the scroll takes; 0 jumps there */
  duration: number;
}

export interface PageScroll {
  /** scrolls the page on top; resolves when it is there or another scroll took over */
  pageScrollTo(options: PageScrollOptions): Promise<void>;
}

// ---- storage -----------------------------------------------------------

export interface Storage {
  /** an absent key reads as the empty text */
  get(key: string): StorageValue;
  /** records are kept as JSON text */
  set(key: string, value: StorageValue | object): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}

// ---- prompts -----------------------------------------------------------

export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  /** no icon setting shows the success tick */
  icon?: ToastIcon;
  /** ms; 1500 when not given */
  duration?: number;
  mask?: boolean;
  position?: 'center' | 'bottom' | 'top';
}

export interface LoadingOptions {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  cancelText?: string;
  confirmText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Prompts {
  showToast(options: ToastOptions): void;
  hideToast(): void;
  showLoading(options?: LoadingOptions): void;
  hideLoading(): void;
  showModal(options: ModalOptions): Promise<ModalResult>;
  /** resolves with the tapped index, or null when dismissed */
  showActionSheet(itemList: string[]): Promise<number | null>;
}

export const DEFAULT_TOAST_DURATION = 1500;

// ---- network -----------------------------------------------------------

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  url: string;
  method: HttpMethod;
  header: Record<string, string>;
  /** GET: query fields; POST: JSON body */
  data: Record<string, unknown>;
  timeout: number;
}

export interface HttpResponse {
  statusCode: number;
  /** parsed JSON when the body is JSON, else the text */
  data: unknown;
}

/** What a request or upload rejects with when no reply arrives. */
export interface TransportFailure {
  errMsg: string;
}

export interface UploadRequest {
  url: string;
  filePath: string;
  name: string;
  header: Record<string, string>;
  timeout: number;
}

export interface UploadResponse {
  statusCode: number;
  data: string;
}

export interface Network {
  request(req: HttpRequest): Promise<HttpResponse>;
  uploadFile(req: UploadRequest): Promise<UploadResponse>;
  /** the whole address of a request URL, a relative one resolved against the app's own host */
  resolveUrl(url: string): string;
}

// ---- device ------------------------------------------------------------

export interface SystemInfo {
  platform: Platform;
  model: string;
  system: string;
  appVersion: string;
  /** the height in px that pages have to draw in */
  windowHeight: number;
}

export interface NetworkInfo {
  /** "wifi", "2g" to "5g", "ethernet", "none" or "unknown" */
  networkType: string;
}

export interface Device {
  getSystemInfo(): Promise<SystemInfo>;
  getSystemInfoSync(): SystemInfo;
  setBadgeNumber(n: number): void;
  getPushClientInfo(): Promise<{ clientid: string }>;
  /** the current network type; rejects when the system cannot tell */
  getNetworkType(): Promise<NetworkInfo>;
  makePhoneCall(phoneNumber: string): void;
  openAppSettings(): void;
}

export interface PermissionAnswer {
  granted: string[];
  deniedPresent: string[];
  deniedAlways: string[];
}

export interface Permissions {
  /** Android: whether the app already holds the permission */
  isGranted(permission: string): boolean;
  /** Android: asks the system; rejects with {code, message} when the request fails */
  request(permission: string): Promise<PermissionAnswer>;
  /** iOS: whether the app may use the camera */
  iosCameraAllowed(): boolean;
  /** iOS: the microphone's record permission as its four-letter code read as a number (IOS_RECORD_PERMISSION) */
  iosRecordPermission(): number;
  /** whether the app's notifications are on; null when the system offers no notification settings */
  notificationsEnabled(): boolean | null;
}

/** The permission names of iOS's camera and microphone, for `request` and the settings page. */
export const IOS_PERMISSION = { camera: 'ios.camera', microphone: 'ios.microphone' } as const;

/** iOS record permission codes: 'grnt', 'deny', 'undt' (not decided yet), each read as a 32-bit number. */
export const IOS_RECORD_PERMISSION = { granted: 1735552628, denied: 1684369017, undetermined: 1970168948 } as const;

export interface PrivacyConsent {
  /** Android: whether the user agreed to the runtime's privacy dialog */
  isAgreed(): boolean;
  /** shows the runtime's privacy dialog; code 1 = agreed */
  showDialog(): Promise<{ code: number }>;
  /** restarts the app at its first page; storage is kept */
  restartApp(): void;
}

// ---- carrier one-tap login and cloud functions -------------------------

export interface OneTapPageStyle {
  fullScreen: boolean;
  backgroundColor: string;
  icon: string;
  authButtonTitle: string;
  showOtherLoginButton: boolean;
}

export interface OneTapAuthResult {
  authResult: { access_token: string; openid: string };
}

export interface OneTapFailure {
  errMsg: string;
  code?: number;
}

export interface OneTapLogin {
  preLogin(): Promise<void>;
  /** shows the runtime's confirmation page; rejects when the user leaves it */
  login(style: OneTapPageStyle): Promise<OneTapAuthResult>;
  closeAuthView(): void;
}

export interface CloudFunctions {
  callFunction<T>(name: string, data: Record<string, unknown>): Promise<{ result: T }>;
}

// ---- sockets -----------------------------------------------------------

export interface SocketCloseEvent {
  code: number;
  reason: string;
}

/** One WebSocket connection; text frames only. */
export interface SocketTask {
  /** sends one text frame while the socket is open; does nothing otherwise */
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onOpen(listener: () => void): void;
  onMessage(listener: (data: string) => void): void;
  /** fires once when the socket ends, whoever ended it */
  onClose(listener: (event: SocketCloseEvent) => void): void;
  onError(listener: (error: { errMsg: string }) => void): void;
}

export interface Sockets {
  /** opens a socket; a relative address is resolved against the app's own host */
  connect(url: string): SocketTask;
}

// ---- pictures of a page and the photo album -------------------------------

/** One thing a picture shows, placed in layout px from the picture's top left corner. */
export type PictureItem =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string; radius?: number }
  | {
      kind: 'text';
      x: number;
      y: number;
      text: string;
      color: string;
      fontSize: number;
      bold?: boolean;
      /** where `x` lies on the line */
      align?: 'left' | 'center' | 'right';
    }
  /** a square of `count` × `count` cells, row by row, dark where `dark` is true (a QR code) */
  | { kind: 'cells'; x: number; y: number; size: number; count: number; dark: readonly boolean[]; color: string };

/** A picture of what a page shows, described as the page lays it out. */
export interface PictureDrawing {
  width: number;
  height: number;
  background: string;
  items: readonly PictureItem[];
}

/** A drawn picture, held by the runtime until it is written to a file. */
export interface DrawnPicture {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

export interface AlbumSaving {
  /** draws the page as shown into a picture; rejects when drawing fails */
  drawPicture(drawing: PictureDrawing): Promise<DrawnPicture>;
  /** writes the picture as a JPEG into the app's private documents folder, replacing a file of that name; its path */
  writeJpeg(picture: DrawnPicture, fileName: string): Promise<string>;
  /** saves a picture file to the phone's photo album; rejects when the album refuses */
  saveImageToPhotosAlbum(filePath: string): Promise<void>;
}

// ---- media pickers and image preview -----------------------------------

export type MediaSource = 'album' | 'camera';

/** A picked file, kept by the runtime as a temporary path that `uploadFile` accepts. */
export interface TempFile {
  path: string;
  /** bytes */
  size: number;
}

export interface ChooseImageOptions {
  count: number;
  sourceType: MediaSource[];
}

export interface ChosenImages {
  tempFilePaths: string[];
  tempFiles: TempFile[];
}

export interface ChooseVideoOptions {
  sourceType: MediaSource[];
}

export interface ChosenVideo {
  tempFilePath: string;
  /** bytes */
  size: number;
  /** seconds */
  duration: number;
  width: number;
  height: number;
}

/** What a picker rejects with when it ends without a file; the text ends in "cancel" when the user closed it. */
export interface MediaPickFailure {
  errMsg: string;
}

export interface PreviewImageOptions {
  urls: string[];
  /** index of the picture shown first */
  current?: number;
  /** swiping past the last picture shows the first again */
  loop?: boolean;
}

/** Properties of the image cropper's drawing. */
export interface ImageCropperProps {
  /** the address or temporary path of the picture to crop */
  src: string;
  /** the crop frame and the size of the result, in px */
  width: number;
  height: number;
  /** the frame's corner radius in px; half the width makes the frame a circle */
  radius: number;
}

/** What the image cropper reports: the cropped picture as a JPEG file, or a picture it could not read. */
export interface ImageCropperEvents {
  crop: [file: TempFile];
  fail: [failure: MediaPickFailure];
}

export interface Media {
  /** rejects with a MediaPickFailure when the user cancels or the source is not allowed */
  chooseImage(options: ChooseImageOptions): Promise<ChosenImages>;
  chooseVideo(options: ChooseVideoOptions): Promise<ChosenVideo>;
  /** the full-screen preview of pictures */
  previewImage(options: PreviewImageOptions): void;
  /**
   * loads the image cropper's drawing (props ImageCropperProps, events ImageCropperEvents): the
   * user moves and zooms the picture under the frame and confirms; the result is a temporary
   * JPEG file that `uploadFile` accepts
   */
  loadCropper(): Promise<Component>;
}

// ---- location, place picker, maps --------------------------------------

/** gcj02: the coordinates the app works in; wgs84: the satellite fix as it comes. */
export type CoordinateType = 'gcj02' | 'wgs84';

export interface Position {
  longitude: number;
  latitude: number;
}

/** A place picked on the runtime's place picker. */
export interface ChosenPlace extends Position {
  name: string;
  address: string;
}

/** A place shown by the runtime's open-location page. */
export interface PlaceToShow extends Position {
  name?: string;
  address?: string;
}

/** What a position call or a place picker rejects with; the picker's text ends in "cancel" when the user backed out. */
export interface LocationFailure {
  errMsg: string;
}

export interface Location {
  /** one position fix; rejects when there is none */
  getLocation(options: { type: CoordinateType }): Promise<Position>;
  /** the full-screen place picker, centred on the given point or the current position */
  chooseLocation(options?: Partial<Position>): Promise<ChosenPlace>;
  /** shows a place on a map with its name and address */
  openLocation(place: PlaceToShow): Promise<void>;
}

export interface MapMarkerLabel {
  content: string;
  /** px */
  fontSize?: number;
  color?: string;
  bgColor?: string;
  /** px from the point */
  x?: number;
  y?: number;
}

export interface MapMarker extends Position {
  id: number | string;
  /** a picture address (an icon or an avatar); the runtime's pin when absent */
  iconPath?: string;
  /** px */
  width?: number;
  height?: number;
  /** the point of the icon that sits on the position, as fractions of its size; bottom centre by default */
  anchor?: { x: number; y: number };
  label?: MapMarkerLabel;
}

export interface MapCircle extends Position {
  /** metres */
  radius: number;
  strokeWidth?: number;
  color?: string;
  fillColor?: string;
}

/** Properties of the map view's drawing. */
export interface MapDrawingProps extends Position {
  /** zoom level 3 to 20 */
  scale?: number;
  markers?: MapMarker[];
  circles?: MapCircle[];
  /** the scale bar; off unless asked for, as on the phone */
  showScale?: boolean;
  enableZoom?: boolean;
  enableScroll?: boolean;
}

/** Properties of the map view a page places. */
export interface MapViewProps extends MapDrawingProps {
  /** names the map for createMapContext; "map" by default */
  id?: string;
}

/** A change of the shown region has ended: the user dragged or zoomed, or the page moved the map. */
export interface MapRegionChange {
  causedBy: 'drag' | 'scale' | 'update';
  centerLocation: Position;
}

/** The handle of a map view on a page. */
export interface MapContext {
  getCenterLocation(): Promise<Position>;
  moveToLocation(position: Position): Promise<void>;
}

/** What a map view reports to its page. */
export interface MapViewEvents {
  markertap: [event: { markerId: number | string }];
  regionchange: [event: MapRegionChange];
  tap: [position: Position];
}

/** What the map view's drawing reports: the page's events, and its handle once it can answer. */
export interface MapDrawingEvents extends MapViewEvents {
  ready: [context: MapContext];
}

export interface Maps {
  /** loads the map view's drawing (props MapDrawingProps, events MapDrawingEvents) */
  loadView(): Promise<Component>;
}

// ---- documents ---------------------------------------------------------

export interface DocumentOptions {
  /** the viewer offers its menu (save, share) */
  showMenu: boolean;
}

/** The phone's document viewer. */
export interface Documents {
  /** shows the file; rejects when it cannot be opened */
  open(filePath: string, options: DocumentOptions): Promise<void>;
}

// ---- payment -------------------------------------------------------------

export interface PaymentRequest {
  provider: string;
  /** the payment order the app server prepared, passed on unchanged */
  orderInfo: unknown;
}

export interface Payment {
  /** the providers of the runtime's payment service */
  getProvider(): Promise<string[]>;
  /** resolves once paid; rejects with {errMsg} when the payment failed or was cancelled */
  requestPayment(request: PaymentRequest): Promise<void>;
}

// ---- clipboard -----------------------------------------------------------

export interface Clipboard {
  /** rejects with {errMsg} when the text could not be copied */
  setData(text: string): Promise<void>;
}

// ---- audio: recording and playback -------------------------------------

export interface RecorderOptions {
  /** ms; the recording stops by itself after it */
  duration: number;
  sampleRate: number;
  numberOfChannels: number;
  encodeBitRate: number;
  /** the wished container; a recorder without it records in the one it has */
  format: string;
}

export interface RecordingResult {
  /** the recording, a temporary path that uploadFile accepts */
  tempFilePath: string;
  /** ms, where the recorder knows it */
  duration?: number;
  /** bytes, where the recorder knows it */
  fileSize?: number;
}

/** The one recorder of the phone. Each on… call sets that event's listener, replacing the one before. */
export interface RecorderManager {
  start(options: RecorderOptions): void;
  stop(): void;
  onStart(listener: () => void): void;
  onStop(listener: (result: RecordingResult) => void): void;
  onError(listener: (error: { errMsg: string }) => void): void;
}

/** Plays one sound at a time. */
export interface AudioPlayer {
  play(src: string): void;
  stop(): void;
  onEnded(listener: () => void): void;
  onError(listener: (error: { errMsg: string }) => void): void;
  destroy(): void;
}

export interface Audio {
  /** the phone's one recorder */
  getRecorderManager(): Promise<RecorderManager>;
  createAudioPlayer(): Promise<AudioPlayer>;
}

// ---- calls: camera and microphone streams, links between two phones ----

export interface CallMediaConstraints {
  audio: boolean;
  video: boolean;
}

/** The phone's own camera and microphone while a call uses them. */
export interface LocalStream {
  readonly kind: 'local';
  readonly hasVideo: boolean;
  setMicrophoneOn(on: boolean): void;
  setCameraOn(on: boolean): void;
  /** ends the use of camera and microphone */
  stop(): void;
}

/** What the other phone sends. */
export interface RemoteStream {
  readonly kind: 'remote';
  readonly hasVideo: boolean;
}

/** One step of setting up a link: a description (offer or answer) or a network candidate. */
export interface PeerSignal {
  description?: { type: 'offer' | 'answer'; sdp: string };
  candidate?: { candidate: string; sdpMid: string | null; sdpMLineIndex: number | null };
}

export type PeerLinkState = 'connecting' | 'connected' | 'disconnected' | 'failed' | 'closed';

/** A direct link to another phone carrying both streams. */
export interface PeerLink {
  /** the side that starts makes the offer */
  offer(): Promise<PeerSignal>;
  /** takes the other side's signal; answers the signal to send back (the answer to an offer), or null */
  receive(signal: PeerSignal): Promise<PeerSignal | null>;
  /** candidates found along the way, to send to the other side */
  onSignal(listener: (signal: PeerSignal) => void): void;
  onRemoteStream(listener: (stream: RemoteStream) => void): void;
  onStateChange(listener: (state: PeerLinkState) => void): void;
  close(): void;
}

/** What opening the camera or the microphone rejects with; `denied` when the user or the system refused. */
export interface CallMediaFailure {
  errMsg: string;
  denied: boolean;
}

export interface Calls {
  openMedia(constraints: CallMediaConstraints): Promise<LocalStream>;
  createPeerLink(local: LocalStream): Promise<PeerLink>;
  /** loads the drawing of a stream: props `stream` (LocalStream | RemoteStream | null), `mirrored` (boolean) */
  loadView(): Promise<Component>;
}

// ---- app lifecycle and plugins -----------------------------------------

export interface AppHooks {
  onLaunch(): void;
  onShow(): void;
  onHide(): void;
}

export interface Plugins {
  register(name: string, plugin: unknown): void;
  requireNativePlugin<T>(name: string): T | undefined;
}

export interface Runtime {
  pages: PageStack;
  pageScroll: PageScroll;
  storage: Storage;
  prompts: Prompts;
  network: Network;
  device: Device;
  permissions: Permissions;
  privacy: PrivacyConsent;
  oneTap: OneTapLogin;
  cloud: CloudFunctions;
  plugins: Plugins;
  sockets: Sockets;
  albumSaving: AlbumSaving;
  media: Media;
  location: Location;
  maps: Maps;
  documents: Documents;
  payment: Payment;
  clipboard: Clipboard;
  audio: Audio;
  calls: Calls;
}
