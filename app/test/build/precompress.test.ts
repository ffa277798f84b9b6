/*
 * Calls the precompress plugin's writeBundle hook on a temporary directory, without running a
 * build, and checks which compressed copies appear beside the files.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '../../build/precompress';

let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

type WriteBundle = (output: { dir?: string }, bundle: Record<string, unknown>) => Promise<void>;

describe('precompressed build', () => {
  it('writes a brotli and a gzip copy beside each text file large enough to gain', async () => {
    dir = mkdtempSync(join(tmpdir(), 'heyue-build-'));
    // Long and repetitive, so it is worth compressing. The image below is just as large, which
    // shows that it is skipped for its type and not its size; the stylesheet is skipped for its
    // size.
    const script = `console.log(${JSON.stringify('x'.repeat(5000))});`;
    writeFileSync(join(dir, 'main.js'), script);
    writeFileSync(join(dir, 'tiny.css'), 'a{b:c}');
    writeFileSync(join(dir, 'logo.png'), Buffer.alloc(5000));
    // The cast lets the test call the hook as a plain function with just the two arguments it
    // passes.
    const writeBundle = precompress().writeBundle as unknown as WriteBundle;
    await writeBundle({ dir }, { 'main.js': {}, 'tiny.css': {}, 'logo.png': {} });

    expect(brotliDecompressSync(readFileSync(join(dir, 'main.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'main.js.gz'))).toString()).toBe(script);
    expect(['tiny.css.br', 'tiny.css.gz', 'logo.png.br', 'logo.png.gz'].filter((name) => existsSync(join(dir, name)))).toEqual([]);
  });
});
