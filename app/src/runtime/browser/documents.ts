// The phone's document viewer as a browser window plays it: a full-screen sheet that shows the
// text of a Word document (.docx), with a menu to save the file. The first page never opens a
// document, so this module loads with the first call (deferredServices.ts), and its sheet joins
// the overlays then.
import { reactive } from 'vue';
import type { Documents } from '../types';
import DocumentOverlay from './DocumentOverlay.vue';
import { readDocument, type ReadDocument } from './documentReader';
import { addOverlay } from './overlays';

export interface OpenDocument extends ReadDocument {
  showMenu: boolean;
}

export const documentUi = reactive<{ open: OpenDocument | null; menuShown: boolean }>({ open: null, menuShown: false });

export function closeDocument(): void {
  documentUi.open = null;
  documentUi.menuShown = false;
}

export function createBrowserDocuments(): Documents {
  return {
    async open(filePath, options) {
      const read = await readDocument(filePath);
      addOverlay(DocumentOverlay);
      documentUi.menuShown = false;
      documentUi.open = { ...read, showMenu: options.showMenu };
    },
  };
}
