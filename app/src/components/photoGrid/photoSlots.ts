// The room of a photo list: a photo takes its place when its upload starts, so a page's limit
// counts the uploads still in flight and is never passed; the address joins the list when its
// own upload succeeds, in the order the uploads finish.
import { computed, reactive } from 'vue';
import { showToast } from '../../runtime';
import { addPhoto, type CameraTipsState, type PhotoTarget } from '../../utils/photoUpload';

export interface PhotoSlotsOptions {
  /** the list as it stands now */
  photos(): readonly string[];
  update(photos: string[]): void;
  /** no limit when undefined */
  limit(): number | undefined;
  /** the toast when a picked photo finds no room */
  limitText(): string;
}

export function usePhotoSlots(options: PhotoSlotsOptions) {
  const cameraTips = reactive<CameraTipsState>({ content: '', show: false });
  const uploads = reactive({ inFlight: 0 });

  const canAdd = computed(() => {
    const limit = options.limit();
    return limit === undefined || options.photos().length + uploads.inFlight < limit;
  });

  const target: PhotoTarget = {
    cameraTips,
    reserve() {
      if (!canAdd.value) {
        showToast({ title: options.limitText(), icon: 'none' });
        return false;
      }
      uploads.inFlight++;
      return true;
    },
    settle(url) {
      uploads.inFlight--;
      if (url) options.update([...options.photos(), url]);
    },
  };

  return {
    cameraTips,
    canAdd,
    /** a photo's upload is running */
    uploading: computed(() => uploads.inFlight > 0),
    add: () => addPhoto(target),
    remove: (index: number) => options.update(options.photos().filter((_, i) => i !== index)),
  };
}
