// The clipboard as a browser offers it: the asynchronous clipboard where the page may use it,
// else a selected hidden text area and the copy command.
import type { Clipboard } from '../types';

function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  let copied = false;
  try {
    copied = document.execCommand('copy');
  } catch {
    copied = false;
  }
  area.remove();
  return copied;
}

export function createBrowserClipboard(): Clipboard {
  return {
    async setData(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text);
          return;
        }
      } catch {
        // refused (no secure context, no focus): the older way may still work
      }
      if (!copyBySelection(text)) throw { errMsg: 'setClipboardData:fail' };
    },
  };
}
