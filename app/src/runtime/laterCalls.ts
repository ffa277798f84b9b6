// The runtime calls that no first page makes, as pages, utils and vendors reach them (through
// index.ts). Kept apart from index.ts, they go with the pages that call them: the first page
// stays the same size however many of them later pages use.
import { runtime } from './host';
import type {
  ChooseImageOptions,
  ChooseVideoOptions,
  CoordinateType,
  DocumentOptions,
  DrawnPicture,
  PageScrollOptions,
  PaymentRequest,
  PictureDrawing,
  PlaceToShow,
  Position,
  PreviewImageOptions,
  UploadRequest,
} from './types';

// page scrolling
export const pageScrollTo = (options: PageScrollOptions) => runtime().pageScroll.pageScrollTo(options);

// network
export const uploadFile = (req: UploadRequest) => runtime().network.uploadFile(req);

// device
export const getPushClientInfo = () => runtime().device.getPushClientInfo();
export const getNetworkType = () => runtime().device.getNetworkType();
export const makePhoneCall = (phoneNumber: string): void => runtime().device.makePhoneCall(phoneNumber);
export const openAppSettings = (): void => runtime().device.openAppSettings();

// permissions
export const isPermissionGranted = (permission: string): boolean => runtime().permissions.isGranted(permission);
export const requestPermission = (permission: string) => runtime().permissions.request(permission);
export const iosCameraAllowed = (): boolean => runtime().permissions.iosCameraAllowed();
export const iosRecordPermission = (): number => runtime().permissions.iosRecordPermission();
export const notificationsEnabled = (): boolean | null => runtime().permissions.notificationsEnabled();

// sockets
export const connectSocket = (url: string) => runtime().sockets.connect(url);

// pictures of a page and the photo album
export const drawPicture = (drawing: PictureDrawing) => runtime().albumSaving.drawPicture(drawing);
export const writeJpeg = (picture: DrawnPicture, fileName: string) => runtime().albumSaving.writeJpeg(picture, fileName);
export const saveImageToPhotosAlbum = (filePath: string) => runtime().albumSaving.saveImageToPhotosAlbum(filePath);

// documents and web views
export const openDocument = (filePath: string, options: DocumentOptions) => runtime().documents.open(filePath, options);

// media pickers and preview
export const chooseImage = (options: ChooseImageOptions) => runtime().media.chooseImage(options);
export const chooseVideo = (options: ChooseVideoOptions) => runtime().media.chooseVideo(options);
export const previewImage = (options: PreviewImageOptions): void => runtime().media.previewImage(options);

// location, place picker, maps
export const getLocation = (options: { type: CoordinateType }) => runtime().location.getLocation(options);
export const chooseLocation = (options?: Partial<Position>) => runtime().location.chooseLocation(options);
export const openLocation = (place: PlaceToShow) => runtime().location.openLocation(place);

// payment
export const getPaymentProviders = () => runtime().payment.getProvider();
export const requestPayment = (request: PaymentRequest) => runtime().payment.requestPayment(request);

// clipboard
export const setClipboardData = (text: string) => runtime().clipboard.setData(text);

