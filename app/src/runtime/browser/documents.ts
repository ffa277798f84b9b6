// The phone's document viewer as a browser window plays it: a full-screen sheet that shows the
// text of a Word document (.docx), with a menu to save the file. DocumentOverlay draws it.
import { reactive } from 'vue';
import type { Documents } from '../types';

const WORD_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

export interface OpenDocument {
  name: string;
  url: string;
  paragraphs: string[];
  showMenu: boolean;
}

export const documentUi = reactive<{ open: OpenDocument | null; menuShown: boolean }>({ open: null, menuShown: false });

export function closeDocument(): void {
  documentUi.open = null;
  documentUi.menuShown = false;
}

/** The paragraphs of a .docx: the text runs of each paragraph of its main part. */
async function docxParagraphs(bytes: Uint8Array): Promise<string[]> {
  const { strFromU8, unzipSync } = await import('fflate');
  const main = unzipSync(bytes, { filter: (file) => file.name === 'word/document.xml' })['word/document.xml'];
  if (!main) throw { errMsg: 'openDocument:fail not a Word document' };
  const xml = new DOMParser().parseFromString(strFromU8(main), 'application/xml');
  return Array.from(xml.getElementsByTagNameNS(WORD_NS, 'p'), (paragraph) =>
    Array.from(paragraph.getElementsByTagNameNS(WORD_NS, 't'), (run) => run.textContent ?? '').join(''),
  );
}

export function createBrowserDocuments(): Documents {
  return {
    async open(filePath, options) {
      const url = new URL(filePath, document.baseURI).href;
      let bytes: Uint8Array;
      try {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw { errMsg: `openDocument:fail ${error instanceof Error ? error.message : 'unreadable file'}` };
      }
      let paragraphs: string[];
      try {
        paragraphs = await docxParagraphs(bytes);
      } catch {
        throw { errMsg: 'openDocument:fail not a Word document' };
      }
      const name = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '') || '文档';
      documentUi.menuShown = false;
      documentUi.open = { name, url, paragraphs, showMenu: options.showMenu };
    },
  };
}
