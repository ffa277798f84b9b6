export type MediaKind = 'image' | 'video' | 'audio';

export interface MediaType {
  kind: MediaKind;
  mime: string;
  extension: string;
}

const JPEG: MediaType = { kind: 'image', mime: 'image/jpeg', extension: 'jpg' };
const PNG: MediaType = { kind: 'image', mime: 'image/png', extension: 'png' };
const GIF: MediaType = { kind: 'image', mime: 'image/gif', extension: 'gif' };
const WEBP: MediaType = { kind: 'image', mime: 'image/webp', extension: 'webp' };
const MP4: MediaType = { kind: 'video', mime: 'video/mp4', extension: 'mp4' };
const MOV: MediaType = { kind: 'video', mime: 'video/quicktime', extension: 'mov' };
// Voice messages: what phones record (AAC in MP4, MP3) and what browsers record (WebM, Ogg).
const M4A: MediaType = { kind: 'audio', mime: 'audio/mp4', extension: 'm4a' };
const MP3: MediaType = { kind: 'audio', mime: 'audio/mpeg', extension: 'mp3' };
const WEBM_AUDIO: MediaType = { kind: 'audio', mime: 'audio/webm', extension: 'webm' };
const OGG: MediaType = { kind: 'audio', mime: 'audio/ogg', extension: 'ogg' };

// ISO base-media brands that are MP4 video; HEIC and other still-image brands are left out.
const MP4_BRANDS = new Set(['isom', 'iso2', 'iso4', 'iso5', 'iso6', 'mp41', 'mp42', 'avc1', 'M4V ', 'dash', 'mmp4', 'MSNV']);
const QUICKTIME_BRAND = 'qt  ';
const AUDIO_BRANDS = new Set(['M4A ', 'M4B ']);
const EBML_MAGIC = Buffer.from([0x1a, 0x45, 0xdf, 0xa3]);
/** The EBML header names its document type within its first few dozen bytes. */
const EBML_HEADER_BYTES = 64;
/** An "ftyp" box holds its size, its name, the major brand, a version and compatible brands. */
const FTYP_MIN_BYTES = 16;
const FTYP_MAX_BYTES = 1024;

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/** The type of a file judged by its first bytes, never by its name; null for anything else. */
export function sniffMediaType(bytes: Buffer): MediaType | null {
  if (bytes.length < 12) return null;
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return JPEG;
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return PNG;
  const head6 = ascii(bytes, 0, 6);
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return GIF;
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return WEBP;
  return videoByFileType(bytes) ?? audioByHeader(bytes);
}

/** Voice recordings by their container's header; an MP3 by its tag or the sync bits of its first frame. */
function audioByHeader(bytes: Buffer): MediaType | null {
  if (bytes.subarray(0, 4).equals(EBML_MAGIC) && ascii(bytes, 4, EBML_HEADER_BYTES).includes('webm')) return WEBM_AUDIO;
  if (ascii(bytes, 0, 4) === 'OggS') return OGG;
  if (ascii(bytes, 0, 3) === 'ID3') return MP3;
  // MPEG audio layer III: 11 sync bits, then a version other than "reserved" and layer bits 01.
  const [first, second] = [bytes[0]!, bytes[1]!];
  if (first === 0xff && (second & 0xe0) === 0xe0 && (second & 0x18) !== 0x08 && (second & 0x06) === 0x02) return MP3;
  return null;
}

/**
 * MP4 and QuickTime video by the file-type box these files begin with. Words such as "free" or
 * "mdat" at offset 4 alone prove nothing (any text can hold them), so a file without a
 * well-formed box naming a video brand is no video.
 */
function videoByFileType(bytes: Buffer): MediaType | null {
  if (ascii(bytes, 4, 8) !== 'ftyp') return null;
  const size = bytes.readUInt32BE(0);
  if (size < FTYP_MIN_BYTES || size > FTYP_MAX_BYTES || size % 4 !== 0 || size > bytes.length) return null;
  // The major brand first, then the compatible brands; the version between them is no brand.
  const brands = [ascii(bytes, 8, 12)];
  for (let at = 16; at + 4 <= size; at += 4) brands.push(ascii(bytes, at, at + 4));
  if (brands.includes(QUICKTIME_BRAND)) return MOV;
  if (AUDIO_BRANDS.has(brands[0]!)) return M4A;
  if (brands.some((brand) => MP4_BRANDS.has(brand))) return MP4;
  return null;
}
