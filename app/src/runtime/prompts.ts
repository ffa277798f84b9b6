/*
 * Holds the prompts an app asks for in one reactive state, so that whatever renders it redraws as
 * prompts come and go. The toast and the loading indicator are single fields that a newer call
 * overwrites, while modals and action sheets wait in queues. Asking for a modal or a sheet returns
 * a promise that stays pending until the matching answer call takes the head of its queue.
 */
import { reactive } from 'vue';
import {
  DEFAULT_TOAST_DURATION,
  type LoadingOptions,
  type ModalOptions,
  type ModalResult,
  type Prompts,
  type ToastOptions,
} from './types';

export interface ShownToast extends Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask' | 'position'>> {
  id: number;
}

export interface PendingModal {
  id: number;
  options: Required<ModalOptions>;
  resolve(result: ModalResult): void;
}

export interface PendingActionSheet {
  id: number;
  itemList: string[];
  resolve(index: number | null): void;
}

export interface PromptState {
  toast: ShownToast | null;
  loading: Required<LoadingOptions> | null;
  modals: PendingModal[];
  actionSheets: PendingActionSheet[];
}

export interface PromptCenter extends Prompts {
  readonly state: PromptState;
  answerModal(confirm: boolean): void;
  answerActionSheet(index: number | null): void;
}

/**
 * Toasts, the loading indicator, modals and action sheets with the runtime's semantics:
 * one toast or loading indicator at a time (a toast takes the loading indicator's place),
 * modals and sheets answered in the order they were opened.
 */
export function createPromptCenter(): PromptCenter {
  const state = reactive<PromptState>({ toast: null, loading: null, modals: [], actionSheets: [] });
  let nextId = 1;
  let toastTimer: ReturnType<typeof setTimeout> | undefined;

  // Drops the pending timer together with the toast; it doubles as hideToast, so it may run with
  // no toast showing.
  const clearToast = (): void => {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = undefined;
    state.toast = null;
  };

  return {
    state,
    showToast(options) {
      clearToast();
      state.loading = null;
      const toast: ShownToast = {
        id: nextId++,
        title: options.title,
        icon: options.icon ?? 'success',
        duration: options.duration ?? DEFAULT_TOAST_DURATION,
        mask: options.mask ?? false,
        position: options.position ?? 'center',
      };
      state.toast = toast;
      toastTimer = setTimeout(() => {
        // Reading state.toast gives a reactive proxy, not the plain object stored, so ids are
        // compared instead of references.
        if (state.toast?.id === toast.id) state.toast = null;
      }, toast.duration);
    },
    hideToast: clearToast,
    showLoading(options = {}) {
      clearToast();
      state.loading = { title: options.title ?? '', mask: options.mask ?? false };
    },
    hideLoading() {
      state.loading = null;
    },
    showModal(options) {
      return new Promise<ModalResult>((resolve) => {
        // The promise's resolve travels in the queue entry, which lets answerModal settle it
        // later.
        state.modals.push({
          id: nextId++,
          options: {
            title: options.title ?? '',
            content: options.content ?? '',
            showCancel: options.showCancel ?? true,
            cancelText: options.cancelText ?? '取消',
            confirmText: options.confirmText ?? '确定',
          },
          resolve,
        });
      });
    },
    showActionSheet(itemList) {
      return new Promise<number | null>((resolve) => {
        // The list is copied, so a caller that later changes its array does not alter the open
        // sheet.
        state.actionSheets.push({ id: nextId++, itemList: [...itemList], resolve });
      });
    },
    answerModal(confirm) {
      // With modals 1 and 2 queued, one answer settles 1 and leaves 2 at the head; on an empty
      // queue nothing happens.
      const modal = state.modals.shift();
      modal?.resolve({ confirm, cancel: !confirm });
    },
    answerActionSheet(index) {
      const sheet = state.actionSheets.shift();
      sheet?.resolve(index);
    },
  };
}
