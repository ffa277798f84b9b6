// Reads a document for the viewer: the file, and the text of a Word document (.docx). Loaded
// only when a document is opened.
import { readZipEntry } from './zipEntry';

const WORD_NS = 'http://schemas.openxmlformats.org/wordprocessingml/2006/main';

export interface ReadDocument {
  name: string;
  url: string;
  paragraphs: string[];
}

/** The paragraphs of a .docx: the text runs of each paragraph of its main part; null for another file. */
async function docxParagraphs(bytes: Uint8Array): Promise<string[] | null> {
  const main = await readZipEntry(bytes, 'word/document.xml');
  if (!main) return null;
  const xml = new DOMParser().parseFromString(new TextDecoder().decode(main), 'application/xml');
  return Array.from(xml.getElementsByTagNameNS(WORD_NS, 'p'), (paragraph) =>
    Array.from(paragraph.getElementsByTagNameNS(WORD_NS, 't'), (run) => run.textContent ?? '').join(''),
  );
}

function fileName(url: string): string {
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || '文档';
  } catch {
    return last;
  }
}

/** The document at `filePath`; rejects as the viewer does when the file cannot be read or shown. */
export async function readDocument(filePath: string): Promise<ReadDocument> {
  const url = new URL(filePath, document.baseURI).href;
  let bytes: Uint8Array;
  try {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw { errMsg: `openDocument:fail ${error instanceof Error ? error.message : 'unreadable file'}` };
  }
  const paragraphs = await docxParagraphs(bytes);
  if (!paragraphs) throw { errMsg: 'openDocument:fail not a Word document' };
  return { name: fileName(url), url, paragraphs };
}
