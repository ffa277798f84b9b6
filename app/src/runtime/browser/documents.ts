// The phone's document viewer as a browser window plays it: a full-screen sheet that shows the
// text of a Word document (.docx), with a menu to save the file. Its reader and its sheet load
// only when a document is opened; DocumentOverlay shows the sheet.
import { markRaw, reactive, type Component } from 'vue';
import type { Documents } from '../types';
import type { ReadDocument } from './documentReader';

export interface OpenDocument extends ReadDocument {
  showMenu: boolean;
}

export const documentUi = reactive<{ open: OpenDocument | null; viewer: Component | null; menuShown: boolean }>({ open: null, viewer: null, menuShown: false });

export function closeDocument(): void {
  documentUi.open = null;
  documentUi.menuShown = false;
}

export function createBrowserDocuments(): Documents {
  return {
    async open(filePath, options) {
      const [{ readDocument }, viewer] = await Promise.all([import('./documentReader'), import('./DocumentViewer.vue')]);
      const read = await readDocument(filePath);
      documentUi.viewer = markRaw(viewer.default);
      documentUi.menuShown = false;
      documentUi.open = { ...read, showMenu: options.showMenu };
    },
  };
}
