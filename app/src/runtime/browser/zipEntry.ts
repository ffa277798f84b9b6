// Reads one file out of a zip archive (a .docx is one), with the browser's own inflater.

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
const STORED = 0;
const DEFLATED = 8;
// The end record sits in the last 22 bytes, after a comment of at most 65535 bytes.
const END_SEARCH = 22 + 0xffff;

async function inflateRaw(data: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([data.slice()]).stream().pipeThrough(new DecompressionStream('deflate-raw'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

/** The bytes of the file `name` in the archive, or null when the archive holds no such file or cannot be read. */
export async function readZipEntry(archive: Uint8Array, name: string): Promise<Uint8Array | null> {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const u32 = (at: number): number => (at + 4 <= archive.length ? view.getUint32(at, true) : -1);
  const u16 = (at: number): number => (at + 2 <= archive.length ? view.getUint16(at, true) : -1);

  let end = -1;
  for (let at = archive.length - 22; at >= Math.max(0, archive.length - END_SEARCH); at--) {
    if (u32(at) === END_OF_DIRECTORY) {
      end = at;
      break;
    }
  }
  if (end < 0) return null;

  const decoder = new TextDecoder();
  let entry = u32(end + 16);
  for (let n = u16(end + 10); n > 0 && u32(entry) === DIRECTORY_ENTRY; n--) {
    const nameLength = u16(entry + 28);
    const entryName = decoder.decode(archive.subarray(entry + 46, entry + 46 + nameLength));
    if (entryName === name) {
      const method = u16(entry + 10);
      const size = u32(entry + 20);
      const local = u32(entry + 42);
      if (u32(local) !== LOCAL_HEADER) return null;
      const start = local + 30 + u16(local + 26) + u16(local + 28);
      const data = archive.subarray(start, start + size);
      if (data.length !== size) return null;
      if (method === STORED) return data;
      if (method === DEFLATED) return inflateRaw(data).catch(() => null);
      return null;
    }
    entry += 46 + nameLength + u16(entry + 30) + u16(entry + 32);
  }
  return null;
}
