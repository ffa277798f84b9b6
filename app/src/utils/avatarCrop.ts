// Cropping a picked avatar on the cropper page before it is uploaded. The page that asks opens
// the cropper over itself and hears its result as the app-wide event `cropper`; showing again
// without one means the user backed out of the cropper, which drops the picture.
import { buildUrl, navigateTo, onLoad, onShow, onUnload } from '../runtime';
import { Routes } from '../routes';
import { eventBus } from './eventBus';

/** Call in the page's setup; the function it gives crops one picture at a time. */
export function useAvatarCrop(): (picture: string) => Promise<string | undefined> {
  let waiting: ((cropped: string | undefined) => void) | null = null;
  const answer = (cropped: string | undefined): void => {
    const resolve = waiting;
    waiting = null;
    resolve?.(cropped);
  };
  const heard = (cropped: string): void => answer(cropped);

  onLoad(() => eventBus.on('cropper', heard));
  onShow(() => answer(undefined));
  onUnload(() => {
    eventBus.off('cropper', heard);
    answer(undefined);
  });

  return (picture) => {
    answer(undefined);
    return new Promise((resolve) => {
      waiting = resolve;
      void navigateTo(buildUrl(Routes.cropper, { img: picture }));
    });
  };
}
