import { strToU8, zipSync } from 'fflate';
import { escapeHtml } from './stubPages.js';

// The three parts every word-processing package needs: the content types, the package's
// relationship to its main part, and the document itself.
const CONTENT_TYPES = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">
  <Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>
  <Default Extension="xml" ContentType="application/xml"/>
  <Override PartName="/word/document.xml" ContentType="application/vnd.openxmlformats-officedocument.wordprocessingml.document.main+xml"/>
</Types>`;

const PACKAGE_RELATIONSHIPS = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships">
  <Relationship Id="rId1" Type="http://schemas.openxmlformats.org/officeDocument/2006/relationships/officeDocument" Target="word/document.xml"/>
</Relationships>`;

export const DOCX_CONTENT_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document';

function paragraph(text: string, bold = false): string {
  const properties = bold ? '<w:rPr><w:b/><w:sz w:val="32"/></w:rPr>' : '';
  return `<w:p><w:r>${properties}<w:t xml:space="preserve">${escapeHtml(text)}</w:t></w:r></w:p>`;
}

/** A small real .docx: the title in bold, then one paragraph per text. */
export function buildDocx(title: string, paragraphs: readonly string[]): Uint8Array {
  const body = [paragraph(title, true), ...paragraphs.map((text) => paragraph(text))].join('');
  const document = `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>
<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}</w:body></w:document>`;
  // A fixed time keeps the file the same from start to start.
  const mtime = new Date(Date.UTC(2024, 0, 1));
  return zipSync(
    {
      '[Content_Types].xml': [strToU8(CONTENT_TYPES), { mtime }],
      '_rels/.rels': [strToU8(PACKAGE_RELATIONSHIPS), { mtime }],
      'word/document.xml': [strToU8(document), { mtime }],
    },
    { level: 6 },
  );
}
