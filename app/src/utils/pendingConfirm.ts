// The shared confirm popup with the action it waits to run: the host opens it with its texts
// and the action, "确认" runs the action once at a time, and the popup closes after any reply.
// When no reply arrives the popup stays open with its action, so "确认" can be tapped again.
import { reactive } from 'vue';

/** The five texts of the confirm popup. */
export interface ConfirmTexts {
  headImg: string;
  title: string;
  content: string;
  cancelText: string;
  okText: string;
}

export interface PendingConfirm<A> {
  readonly state: { shown: boolean; texts: ConfirmTexts };
  open(texts: ConfirmTexts, action: A): void;
  /** "取消" or "再想想": closes the popup and forgets the action */
  cancel(): void;
  /** "确认": runs the action; `run` rejects when no reply arrived */
  confirm(run: (action: A) => Promise<void>): Promise<void>;
}

const NO_TEXTS: ConfirmTexts = { headImg: '', title: '', content: '', cancelText: '', okText: '' };

export function createPendingConfirm<A>(): PendingConfirm<A> {
  const state = reactive({ shown: false, texts: NO_TEXTS });
  let pending: A | null = null;
  let sending = false;

  function close(): void {
    state.shown = false;
    pending = null;
  }

  return {
    state,
    open(texts, action) {
      state.texts = texts;
      pending = action;
      state.shown = true;
    },
    cancel: close,
    async confirm(run) {
      if (pending === null || sending) return;
      const action = pending;
      sending = true;
      try {
        await run(action);
      } catch {
        return; // no reply: the popup stays with its action
      } finally {
        sending = false;
      }
      if (pending === action) close();
    },
  };
}
