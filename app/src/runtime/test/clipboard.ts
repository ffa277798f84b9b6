/*
 * Keeps copied texts in an array that a test can read. The setting is looked up at each copy, and
 * a refused text rejects without being logged.
 */
import type { Clipboard } from '../types';

export interface ClipboardLog {
  /** every text copied, in order */
  clipboard: string[];
}

export interface ClipboardSettings {
  clipboardWorks: boolean;
}

export const emptyClipboardLog = (): ClipboardLog => ({ clipboard: [] });

export function createTestClipboard(log: ClipboardLog, settings: ClipboardSettings): Clipboard {
  return {
    async setData(text) {
      if (!settings.clipboardWorks) throw { errMsg: 'setClipboardData:fail' };
      log.clipboard.push(text);
    },
  };
}
