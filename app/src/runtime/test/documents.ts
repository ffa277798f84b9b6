/*
 * Plays the document viewer for a test. Each open is logged before the setting decides how it
 * ends, so one that rejects still leaves its entry, with the options spread beside the path.
 */
import type { DocumentOptions, Documents } from '../types';

export interface DocumentsLog {
  documentsOpened: ({ filePath: string } & DocumentOptions)[];
}

export interface DocumentsSettings {
  /** whether the viewer can open a file; default: it can */
  documentOpens: boolean;
}

export const emptyDocumentsLog = (): DocumentsLog => ({ documentsOpened: [] });

export function createTestDocuments(log: DocumentsLog, settings: DocumentsSettings): Documents {
  return {
    open: async (filePath, options) => {
      log.documentsOpened.push({ filePath, ...options });
      if (!settings.documentOpens) throw { errMsg: 'openDocument:fail' };
    },
  };
}
