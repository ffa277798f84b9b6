// The avatar cropper: the picture of its query under a circular frame. The cropped picture's
// temporary path goes out as the app-wide event `cropper`, then the page goes back; backing out
// sends nothing.
import { reactive } from 'vue';
import { navigateBack, showToast, type MediaPickFailure, type PageQuery, type TempFile } from '../../runtime';
import { eventBus } from '../../utils/eventBus';

/** A 500 × 500 frame with corners of 250: a circle, and the size of the JPEG it gives. */
export const CROP_FRAME = { width: 500, height: 500, radius: 250 } as const;
export const UNREADABLE_PICTURE_TEXT = '图片读取失败，请重新选择';

export function useCropperFlow() {
  const state = reactive({ img: '' });
  let delivered = false;

  function load(query: PageQuery): void {
    state.img = query.img ?? '';
  }

  function cropped(file: TempFile): void {
    if (delivered) return;
    delivered = true;
    eventBus.emit('cropper', file.path);
    void navigateBack();
  }

  function failed(failure: MediaPickFailure): void {
    console.error('[cropper]', failure.errMsg);
    showToast({ title: UNREADABLE_PICTURE_TEXT, icon: 'none' });
  }

  return { state, load, cropped, failed };
}
