/*
 * Checks that a file's type is judged from its leading bytes: each row pairs some bytes with the
 * expected type, or with null where they must not be accepted. The box helper builds the opening
 * box of the MP4 family, and the other formats are written out as their signatures.
 */
import { describe, expect, it } from 'vitest';
import { sniffMediaType } from '../src/domain/mediaType.js';

/**
 * The size is written as given and not computed, so a row can declare a box longer than its bytes.
 * With latin1 each character becomes one byte, which keeps the escaped zero bytes exact.
 */
function box(size: number, name: string, ...brands: string[]): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(size);
  return Buffer.concat([head, Buffer.from(name + brands.join(''), 'latin1')]);
}

/**
 * Zero bytes that follow the signature, so that a declared box of 24 fits in the file even where
 * the row writes out only 20 bytes of it.
 */
const PADDING = Buffer.alloc(32);

describe('judging an upload by its first bytes', () => {
  // Finding ftyp at offset 4 is not enough. In the HTML comment the first four characters read as
  // a size of over a billion, far beyond the file, so the result is null. The major brand is
  // looked at before the compatible ones: M4A with isom behind it stays audio, while the unknown
  // XAVC is settled by mp42.
  it.each([
    ['a JPEG', Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), PADDING]), 'image/jpeg'],
    ['a WebP', Buffer.concat([Buffer.from('RIFF\0\0\0\0WEBPVP8 '), PADDING]), 'image/webp'],
    ['an MP4 by its major brand', Buffer.concat([box(24, 'ftyp', 'isom', '\0\0\x02\0', 'mp41'), PADDING]), 'video/mp4'],
    ['an MP4 by a compatible brand', Buffer.concat([box(24, 'ftyp', 'XAVC', '\0\0\0\0', 'mp42'), PADDING]), 'video/mp4'],
    ['a QuickTime movie', Buffer.concat([box(20, 'ftyp', 'qt  ', '\0\0\0\0', 'qt  '), PADDING]), 'video/quicktime'],
    ['HTML with "free" at offset 4', Buffer.from('<p> free text and more text <script>'), null],
    ['HTML with "mdat" at offset 4', Buffer.from('abcdmdat<html><script>alert(1)</script>'), null],
    ['text with "ftyp" at offset 4', Buffer.from('<!--ftypisom--><script>alert(1)</script>'), null],
    ['a file-type box longer than the file', Buffer.concat([box(64, 'ftyp', 'isom', '\0\0\0\0'), Buffer.alloc(8)]), null],
    ['an AAC voice recording in MP4', Buffer.concat([box(24, 'ftyp', 'M4A ', '\0\0\0\0', 'isom'), PADDING]), 'audio/mp4'],
    ['a WebM recording', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x84]), Buffer.from('webm'), PADDING]), 'audio/webm'],
    ['an Ogg recording', Buffer.concat([Buffer.from('OggS\0\x02'), PADDING]), 'audio/ogg'],
    ['an MP3 with its tag', Buffer.concat([Buffer.from('ID3\x04\0'), PADDING]), 'audio/mpeg'],
    ['an MP3 by its first frame', Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0x64]), PADDING]), 'audio/mpeg'],
    ['an EBML file of another type', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.from('matroska'), PADDING]), null],
    ['a still-image brand', Buffer.concat([box(24, 'ftyp', 'heic', '\0\0\0\0', 'mif1', 'heic'), PADDING]), null],
  ])('%s', (_case, bytes, mime) => {
    expect(sniffMediaType(bytes)?.mime ?? null).toBe(mime);
  });
});
