/*
 * Reads single files out of zip archives held in memory, using the app's packaged Word document
 * and small archives built byte by byte. `archiveOf` writes the minimum an archive needs: a local
 * header, the data, a directory entry and the end record. Input that is missing the file, is no
 * archive or is cut short must give null rather than throw.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateRawSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readZipEntry } from '../../src/runtime/browser/zipEntry';

const packagedDocx = new Uint8Array(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '../../src/static/doc/xy.docx')));

/** A one-file archive, the file stored or deflated. */
function archiveOf(name: string, content: string, deflate: boolean): Uint8Array {
  const nameBytes = Buffer.from(name);
  const raw = Buffer.from(content);
  const data = deflate ? deflateRawSync(raw) : raw;
  // Fields not written stay zero, checksum included, so these archives suit a reader that does not
  // verify it.
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(deflate ? 8 : 0, 8);
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(raw.length, 22);
  local.writeUInt16LE(nameBytes.length, 26);
  const entry = Buffer.alloc(46);
  entry.writeUInt32LE(0x02014b50, 0);
  entry.writeUInt16LE(deflate ? 8 : 0, 10);
  entry.writeUInt32LE(data.length, 20);
  entry.writeUInt32LE(raw.length, 24);
  entry.writeUInt16LE(nameBytes.length, 28);
  // The directory starts right after the data. For `a/b.xml` stored with 13 bytes of content that
  // is 30 + 7 + 13 = 50.
  const directoryAt = local.length + nameBytes.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(entry.length + nameBytes.length, 12);
  end.writeUInt32LE(directoryAt, 16);
  return new Uint8Array(Buffer.concat([local, nameBytes, data, entry, nameBytes, end]));
}

/**
 * Passes null through, so a file that was not found fails the comparison instead of breaking the
 * decoder.
 */
const text = (bytes: Uint8Array | null): string | null => (bytes === null ? null : new TextDecoder().decode(bytes));

describe('readZipEntry', () => {
  it('reads the main part of the packaged agreement document', async () => {
    expect(text(await readZipEntry(packagedDocx, 'word/document.xml'))).toContain('用户协议');
  });

  it.each([false, true])('reads a file stored (deflated: %s)', async (deflate) => {
    expect(text(await readZipEntry(archiveOf('a/b.xml', '<p>你好</p>', deflate), 'a/b.xml'))).toBe('<p>你好</p>');
  });

  it.each([
    ['a file it does not hold', packagedDocx, 'word/other.xml'],
    ['a file that is no archive', new TextEncoder().encode('<html>not a zip</html>'), 'word/document.xml'],
    ['an archive cut short', packagedDocx.subarray(0, 200), 'word/document.xml'],
  ])('answers null for %s', async (_case, bytes, name) => {
    expect(await readZipEntry(bytes, name)).toBeNull();
  });
});
