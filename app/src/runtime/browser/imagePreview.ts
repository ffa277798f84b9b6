// The runtime's full-screen picture preview (ImagePreview.vue), drawn from the state kept here.
// Loaded with the first preview.
import { reactive } from 'vue';
import type { PreviewImageOptions } from '../types';
import ImagePreview from './ImagePreview.vue';
import { addOverlay } from './overlays';

export interface PreviewState {
  urls: string[];
  index: number;
  loop: boolean;
}

/** The preview on show, drawn by ImagePreview.vue. */
export const previewUi = reactive<{ current: PreviewState | null }>({ current: null });

export function previewImage(options: PreviewImageOptions): void {
  const urls = options.urls.filter((url) => typeof url === 'string' && url !== '');
  if (urls.length === 0) return;
  addOverlay(ImagePreview);
  const index = Math.min(Math.max(0, Math.floor(options.current ?? 0)), urls.length - 1);
  previewUi.current = { urls, index, loop: options.loop ?? false };
}
