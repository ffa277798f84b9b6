import { reactive } from 'vue';
import { overlayLoadedOnFirstShow } from './overlays';

/** Questions the browser runtime itself puts to the user, drawn by SystemOverlay. */
export interface SystemUiState {
  privacy: { resolve(agreed: boolean): void } | null;
}

export const systemUi = reactive<SystemUiState>({ privacy: null });

/** Draws these questions: the code loads with the first one, or ahead of it where one is likely. */
export const prepareSystemUi = overlayLoadedOnFirstShow(() => import('./SystemOverlay.vue'));

export function askPrivacy(): Promise<boolean> {
  void prepareSystemUi();
  return new Promise((resolve) => {
    systemUi.privacy = {
      resolve: (agreed) => {
        systemUi.privacy = null;
        resolve(agreed);
      },
    };
  });
}
