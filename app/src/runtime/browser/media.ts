// The album, the camera, the picture preview and the image cropper in a browser. The pickers
// (mediaPickers.ts) load with the first pick, the preview (imagePreview.ts) with the first
// preview and the cropper with the first crop, so the first page carries none of them.
import type { Media, Permissions, Platform } from '../types';

const pickers = () => import('./mediaPickers');

export function createBrowserMedia(platform: Platform, permissions: Permissions): Media {
  return {
    chooseImage: async (options) => (await pickers()).chooseImage(platform, permissions, options),
    chooseVideo: async (options) => (await pickers()).chooseVideo(platform, permissions, options),
    previewImage: (options) => void import('./imagePreview').then((preview) => preview.previewImage(options)),
    loadCropper: async () => (await import('./ImageCropper.vue')).default,
  };
}
