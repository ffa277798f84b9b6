// The system's album and camera as a browser plays them: a file input (with `capture` for the
// camera); a picked file becomes an object address, the temporary path that uploadFile reads
// back. As on a phone, Android asks for the source's permission before its picker opens, and
// iOS refuses a camera the app may not use. Loaded with the first pick.
import type { ChooseImageOptions, ChooseVideoOptions, ChosenImages, ChosenVideo, MediaPickFailure, MediaSource, Permissions, Platform } from '../types';

const CAMERA_PERMISSION = 'android.permission.CAMERA';
const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';
/** how long a video's size and length may take to read before the pick goes on without them */
const VIDEO_METADATA_TIMEOUT = 5000;

const cameraOnly = (sources: MediaSource[]): boolean => sources.length === 1 && sources[0] === 'camera';

async function sourceAllowed(platform: Platform, permissions: Permissions, sources: MediaSource[]): Promise<boolean> {
  const camera = cameraOnly(sources);
  if (platform === 'ios') return !camera || permissions.iosCameraAllowed();
  const permission = camera ? CAMERA_PERMISSION : STORAGE_PERMISSION;
  if (permissions.isGranted(permission)) return true;
  try {
    const answer = await permissions.request(permission);
    return answer.granted.length > 0 && answer.deniedPresent.length === 0 && answer.deniedAlways.length === 0;
  } catch {
    return false;
  }
}

let openPicker: { input: HTMLInputElement; fail(failure: MediaPickFailure): void } | null = null;

/** Opens the system's file picker once; a second pick replaces the first. */
function pickFiles(what: string, accept: string, sources: MediaSource[], multiple: boolean): Promise<File[]> {
  openPicker?.fail({ errMsg: `${what}:fail replaced by another pick` });
  return new Promise<File[]>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.multiple = multiple;
    if (cameraOnly(sources)) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (): void => {
      input.remove();
      if (openPicker?.input === input) openPicker = null;
    };
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []);
      finish();
      if (files.length > 0) resolve(files);
      else reject({ errMsg: `${what}:fail cancel` } satisfies MediaPickFailure);
    });
    input.addEventListener('cancel', () => {
      finish();
      reject({ errMsg: `${what}:fail cancel` } satisfies MediaPickFailure);
    });
    openPicker = {
      input,
      fail(failure) {
        finish();
        reject(failure);
      },
    };
    document.body.appendChild(input);
    input.click();
  });
}

function videoMetadata(path: string): Promise<Pick<ChosenVideo, 'duration' | 'width' | 'height'>> {
  return new Promise((resolve) => {
    const video = document.createElement('video');
    const finish = (value: Pick<ChosenVideo, 'duration' | 'width' | 'height'>): void => {
      clearTimeout(timer);
      video.removeAttribute('src');
      resolve(value);
    };
    const timer = setTimeout(() => finish({ duration: 0, width: 0, height: 0 }), VIDEO_METADATA_TIMEOUT);
    video.preload = 'metadata';
    video.onloadedmetadata = () =>
      finish({ duration: Number.isFinite(video.duration) ? video.duration : 0, width: video.videoWidth, height: video.videoHeight });
    video.onerror = () => finish({ duration: 0, width: 0, height: 0 });
    video.src = path;
  });
}

export async function chooseImage(platform: Platform, permissions: Permissions, options: ChooseImageOptions): Promise<ChosenImages> {
  if (!(await sourceAllowed(platform, permissions, options.sourceType))) throw { errMsg: 'chooseImage:fail No Permission' } satisfies MediaPickFailure;
  const count = Math.max(1, Math.floor(options.count));
  const files = (await pickFiles('chooseImage', 'image/*', options.sourceType, count > 1)).slice(0, count);
  const tempFiles = files.map((file) => ({ path: URL.createObjectURL(file), size: file.size }));
  return { tempFilePaths: tempFiles.map((file) => file.path), tempFiles };
}

export async function chooseVideo(platform: Platform, permissions: Permissions, options: ChooseVideoOptions): Promise<ChosenVideo> {
  if (!(await sourceAllowed(platform, permissions, options.sourceType))) throw { errMsg: 'chooseVideo:fail No Permission' } satisfies MediaPickFailure;
  const [file] = await pickFiles('chooseVideo', 'video/*', options.sourceType, false);
  const tempFilePath = URL.createObjectURL(file!);
  return { tempFilePath, size: file!.size, ...(await videoMetadata(tempFilePath)) };
}
