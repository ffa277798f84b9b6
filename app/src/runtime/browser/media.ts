// The album, the camera and the picture preview in a browser. The pickers (mediaPickers.ts) load
// with the first pick and the preview (imagePreview.ts) with the first preview, so the first
// page carries neither.
import type { Media, Permissions, Platform } from '../types';

const pickers = () => import('./mediaPickers');

export function createBrowserMedia(platform: Platform, permissions: Permissions): Media {
  return {
    chooseImage: async (options) => (await pickers()).chooseImage(platform, permissions, options),
    chooseVideo: async (options) => (await pickers()).chooseVideo(platform, permissions, options),
    previewImage: (options) => void import('./imagePreview').then((preview) => preview.previewImage(options)),
  };
}
