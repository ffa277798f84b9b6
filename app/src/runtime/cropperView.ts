// The image cropper, for the page that crops a picture. Kept out of index.ts, so that the first
// page carries none of it: the page imports it from here. It draws through the runtime's media
// service (cropperjs in a browser, loaded with the first cropper; a stand-in in tests).
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import { runtime } from './host';
import type { ImageCropperProps, MediaPickFailure, TempFile } from './types';

export interface ImageCropperAttributes extends ImageCropperProps {
  onCrop?: (file: TempFile) => void;
  onFail?: (failure: MediaPickFailure) => void;
}

export const ImageCropper = defineComponent({
  name: 'ImageCropper',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const drawing = shallowRef<Component | null>(null);
    void runtime()
      .media.loadCropper()
      .then((view) => (drawing.value = markRaw(view)));
    return () => drawing.value && h(drawing.value, { ...attrs });
  },
}) as unknown as new () => { $props: ImageCropperAttributes };
