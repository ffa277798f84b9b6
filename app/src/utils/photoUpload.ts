// Adding one photo at a time from the camera or the album: `addPhoto` asks where it comes from
// and gets the permission, `chooseImages` picks it, `uploadMedia` uploads it at once. The page
// keeps only the stored file's address; where that goes (a photo list, an avatar) is the
// page's target.
import {
  chooseImage,
  getStorageSync,
  getSystemInfoSync,
  hideLoading,
  perRuntime,
  showActionSheet,
  showLoading,
  showToast,
  uploadFile,
  type MediaSource,
} from '../runtime';
import { AppSettings } from '../settings';
import { AndroidPermission, iosPermissionAllowed, requestAndroidPermission, showModel } from './permissions';
import { looseEquals } from './looseNumber';
import { isEnvelope } from './replyCode';
import { StorageKeys } from './storageKeys';

export const ALBUM_EXPLANATION =
  '当您修改个人资料头像信息、或者需要上传图片或视频时，我们会向您请求相册权限。在部分机型上，相册读取权限表现为“读取存储卡中的内容”。 如您拒绝授权提供相册权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能。';
export const CAMERA_EXPLANATION =
  '当您修改个人资料头像信息、或者需要上传图片或视频时，我们会向您请求相机权限。 如您拒绝授权提供相机权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能。';
export const ALBUM_DENIED_TEXT = '当您需要上传图片时，我们需要获取您的相册/相机权限，您可在手机设置中授权后使用该功能';
export const CAMERA_DENIED_TEXT = '当您需要拍照上传图片时我们需要获取您的相机权限，您可在手机设置中打开权限后再试';

export const UPLOAD_PATH = '/api/common/upload';
const UPLOAD_TIMEOUT = 60000;
const DENIED_TOAST_DURATION = 3000;
const SOURCE_SHEET = ['拍摄', '从相册选择'];
const TAKE_PHOTO = 0;

/** The page's camera purpose bar: the explanation it shows, and whether it is up. */
export interface CameraTipsState {
  content: string;
  show: boolean;
}

/** Where the photos a page adds go. */
export interface PhotoTarget {
  cameraTips: CameraTipsState;
  /** takes a place for a picked photo before its upload starts; false when the page has no room left */
  reserve(): boolean;
  /** the upload has ended: the stored file's address, or undefined after a failure */
  settle(url: string | undefined): void;
}

// One indicator for all uploads of the run: it goes once the last one ends.
const uploadsInFlight = perRuntime('uploads in flight', () => ({ count: 0 }));

function storedAddress(text: string): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isEnvelope(body)) return undefined;
  if (!looseEquals(body.code, 1)) {
    showToast({ title: typeof body.msg === 'string' ? body.msg : '', icon: 'none', mask: true, position: 'bottom' });
    return undefined;
  }
  const url = (body.data as { fullurl?: unknown } | null)?.fullurl;
  return typeof url === 'string' && url !== '' ? url : undefined;
}

/**
 * Uploads the picked file; resolves to the stored file's address, or to nothing after a
 * failure. The indicator has no text and does not block the page, so another photo can be
 * started meanwhile.
 */
export async function uploadMedia(filePath: string): Promise<string | undefined> {
  const uploads = uploadsInFlight();
  if (uploads.count++ === 0) showLoading({ title: '', mask: false });
  try {
    const response = await uploadFile({
      url: AppSettings.apiBaseUrl + UPLOAD_PATH,
      filePath,
      name: 'file',
      header: { token: String(getStorageSync(StorageKeys.token)) },
      timeout: UPLOAD_TIMEOUT,
    });
    return response.statusCode === 200 ? storedAddress(response.data) : undefined;
  } catch {
    return undefined;
  } finally {
    if (--uploads.count === 0) hideLoading();
  }
}

async function uploadPicked(filePath: string, target: PhotoTarget): Promise<void> {
  if (!target.reserve()) return;
  target.settle(await uploadMedia(filePath));
}

async function pickOne(sources: MediaSource[]): Promise<string | undefined> {
  try {
    return (await chooseImage({ count: 1, sourceType: sources })).tempFilePaths[0];
  } catch {
    return undefined;
  }
}

/** Picks one photo from the sources and uploads it; a cancelled or failed pick does nothing more. */
export async function chooseImages(sources: MediaSource[], target: PhotoTarget): Promise<void> {
  const picked = await pickOne(sources);
  target.cameraTips.show = false;
  if (picked) await uploadPicked(picked, target);
}

/** iOS takes the picture at once; a failed take opens the camera again when it is allowed. */
async function takePhotoOnIos(target: PhotoTarget): Promise<void> {
  const picked = await pickOne(['camera']);
  if (picked) return uploadPicked(picked, target);
  if (iosPermissionAllowed('camera')) return chooseImages(['camera'], target);
  return showModel(CAMERA_EXPLANATION);
}

/** Asks where the photo comes from, gets the permission on Android, then picks and uploads it. */
export async function addPhoto(target: PhotoTarget): Promise<void> {
  const choice = await showActionSheet(SOURCE_SHEET);
  if (choice === null) return;
  const camera = choice === TAKE_PHOTO;
  if (getSystemInfoSync().platform === 'ios') return camera ? takePhotoOnIos(target) : chooseImages(['album'], target);

  target.cameraTips.content = camera ? CAMERA_EXPLANATION : ALBUM_EXPLANATION;
  if (camera) target.cameraTips.show = true;
  const result = await requestAndroidPermission(camera ? AndroidPermission.camera : AndroidPermission.storage, (on) => (target.cameraTips.show = on));
  if (result === 1) return chooseImages([camera ? 'camera' : 'album'], target);
  target.cameraTips.show = false;
  if (result === -1) showToast({ title: camera ? CAMERA_DENIED_TEXT : ALBUM_DENIED_TEXT, icon: 'none', duration: DENIED_TOAST_DURATION });
}
