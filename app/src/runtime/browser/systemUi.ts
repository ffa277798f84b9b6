import { reactive } from 'vue';

/** Questions the browser runtime itself puts to the user, drawn by SystemOverlay. */
export interface SystemUiState {
  privacy: { resolve(agreed: boolean): void } | null;
}

export const systemUi = reactive<SystemUiState>({ privacy: null });

export function askPrivacy(): Promise<boolean> {
  return new Promise((resolve) => {
    systemUi.privacy = {
      resolve: (agreed) => {
        systemUi.privacy = null;
        resolve(agreed);
      },
    };
  });
}
