// @vitest-environment node
// What a phone downloads before the first page shows, measured on a real build of the app.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Manifest, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// Set from the benchmark (JS 58.4 kB, CSS 9.1 kB gzip): the first page must stay a light download.
const BUDGET = { jsGzip: 60 * 1024, cssGzip: 10 * 1024, allGzip: 70 * 1024 };
const FIRST_PAGE_MODULE = 'src/pages/login/index.vue';

const appDir = fileURLToPath(new URL('../..', import.meta.url));
let outDir: string;
let manifest: Manifest;
/** Each chunk's modules, and the modules the first page imports before it runs. */
let chunkModules: Map<string, readonly string[]>;
let firstPageImports: Set<string>;

/** Reads the module graph of the build as its chunks are written. */
const readGraph: Plugin = {
  name: 'test:read-graph',
  generateBundle(_options, bundle) {
    chunkModules = new Map(Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? [[output.fileName, output.moduleIds] as const] : [])));
    firstPageImports = new Set();
    const pending = [join(appDir, FIRST_PAGE_MODULE)];
    for (let id = pending.pop(); id !== undefined; id = pending.pop()) {
      if (firstPageImports.has(id)) continue;
      firstPageImports.add(id);
      pending.push(...(this.getModuleInfo(id)?.importedIds ?? []));
    }
  },
};

beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'heyue-build-'));
  // the production build a phone gets, not the test run's development flavour of the libraries
  const testEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ configFile: join(appDir, 'vite.config.ts'), root: appDir, mode: 'production', logLevel: 'silent', plugins: [readGraph], build: { outDir, emptyOutDir: true, manifest: true } });
  } finally {
    process.env.NODE_ENV = testEnv;
  }
  manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8')) as Manifest;
}, 60_000);
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const read = (file: string): Buffer => readFileSync(join(outDir, file));
const gzipped = (files: Iterable<string>): number => [...files].reduce((sum, file) => sum + gzipSync(read(file), { level: 9 }).length, 0);

/** The chunks and stylesheets a module needs before it runs, its static imports included. */
function filesOf(key: string, into = { js: new Set<string>(), css: new Set<string>() }) {
  const chunk = manifest[key];
  if (!chunk) throw new Error(`${key} is not in the build`);
  if (into.js.has(chunk.file)) return into;
  into.js.add(chunk.file);
  for (const css of chunk.css ?? []) into.css.add(css);
  for (const imported of chunk.imports ?? []) filesOf(imported, into);
  return into;
}

function builtFiles(): string[] {
  return readdirSync(outDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the built app', () => {
  it('keeps the first page within its download budget', () => {
    const files = filesOf('index.html');
    filesOf(FIRST_PAGE_MODULE, files);
    const js = gzipped(files.js);
    const css = gzipped(files.css);
    expect(js).toBeLessThanOrEqual(BUDGET.jsGzip);
    expect(css).toBeLessThanOrEqual(BUDGET.cssGzip);
    expect(js + css + gzipped(['index.html'])).toBeLessThanOrEqual(BUDGET.allGzip);
  });

  it('loads the first page with the entry and no shared chunk, and carries no control the first page does not draw', () => {
    const page = manifest[FIRST_PAGE_MODULE]!;
    expect(page.imports ?? []).toEqual(['index.html']);
    const entry = manifest['index.html']!.file;
    const kitModules = [entry, page.file].flatMap((file) => chunkModules.get(file) ?? []).filter((id) => /[\\/]node_modules[\\/](?:vant|@vant)[\\/]/.test(id));
    expect(kitModules.filter((id) => !firstPageImports.has(id))).toEqual([]);
    // what the first page draws with is there, not split off
    expect(kitModules).toEqual(expect.arrayContaining([expect.stringMatching(/vant[\\/]es[\\/]field[\\/]Field\.mjs$/)]));
  });

  it("links the first page's script and stylesheet from the HTML, so they load beside the entry", () => {
    const html = read('index.html').toString('utf8');
    const page = manifest[FIRST_PAGE_MODULE]!;
    expect(html).toContain(`<link rel="modulepreload" crossorigin href="/${page.file}">`);
    for (const css of page.css ?? []) expect(html).toContain(`<link rel="stylesheet" crossorigin href="/${css}">`);
  });

  it('carries the icon font as a file of its own that the stylesheets point to, never inline', () => {
    const stylesheets = builtFiles().filter((file) => file.endsWith('.css'));
    const fonts = builtFiles().filter((file) => file.endsWith('.woff2'));
    expect(fonts).toHaveLength(1);
    const text = stylesheets.map((file) => readFileSync(file, 'utf8')).join('\n');
    expect(text).not.toContain('data:font/');
    expect(text).toContain(`url(${fonts[0]!.split('/').pop()})`);
  });

  it('contains no chat signing key', () => {
    const env = readFileSync(join(appDir, '..', '.env'), 'utf8');
    const key = /^(?:VITE_)?CHAT_SECRET_KEY=(.+)$/m.exec(env)?.[1]?.trim();
    expect(key).toMatch(/.{16,}/);
    // the compressed copies hold what their originals hold
    const holding = builtFiles().filter((file) => !/\.(?:br|gz)$/.test(file) && readFileSync(file).includes(key!));
    expect(holding).toEqual([]);
  });
});
