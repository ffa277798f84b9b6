/*
 * Notes toasts, modals and loading changes in a log and then hands each call to the prompt center,
 * which does the work and supplies any result. Hiding a toast and opening an action sheet pass
 * through without an entry.
 */
import type { PromptCenter } from '../prompts';
import type { ModalOptions, Prompts, ToastOptions } from '../types';

export interface RecordedToast extends ToastOptions {
  at: number;
}

export interface PromptsLog {
  toasts: RecordedToast[];
  modals: ModalOptions[];
  loading: { shown: boolean; title?: string; at: number }[];
}

export const emptyPromptsLog = (): PromptsLog => ({ toasts: [], modals: [], loading: [] });

/** The prompts as the runtime shows them, each recorded with the time it was asked. */
export function createRecordingPrompts(center: PromptCenter, log: PromptsLog, now: () => number): Prompts {
  return {
    showToast: (o) => {
      log.toasts.push({ ...o, at: now() });
      center.showToast(o);
    },
    hideToast: () => center.hideToast(),
    showLoading: (o) => {
      log.loading.push({ shown: true, title: o?.title, at: now() });
      center.showLoading(o);
    },
    hideLoading: () => {
      // Logged at each call, even when nothing is loading, so shown and hidden entries need not
      // come in pairs.
      log.loading.push({ shown: false, at: now() });
      center.hideLoading();
    },
    showModal: (o) => {
      log.modals.push(o);
      return center.showModal(o);
    },
    showActionSheet: (items) => center.showActionSheet(items),
  };
}
