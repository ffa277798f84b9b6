/*
 * Checks the headers and the compression of the server's answers against an app directory written
 * just for this run. Setup creates a small page and script with compressed copies beside them,
 * starts an app on that directory and adds a route with a large JSON reply. The tests then inject
 * requests and read the raw headers and bytes. They share the one app, apart from a second one
 * started on the same directory to try a tile host.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PUBLIC_BASE, startTestApp } from './helpers.js';
import type { TestApp } from './helpers.js';
import { tileSource } from '../src/http/securityHeaders.js';

/**
 * A hundred repeats of 16 characters add 1600, enough repetition for the compressed form to come
 * in under a quarter of the size, as the compression test demands.
 */
const INDEX_HTML = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`;
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))})`;

let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'heyue-dist-'));
  mkdirSync(join(dist, '_app'));
  for (const [file, text] of [
    ['index.html', INDEX_HTML],
    ['_app/main.js', SCRIPT],
  ] as const) {
    // The three files share one name and differ by suffix, and all come from the same text, so
    // unpacking either compressed copy gives the plain file again.
    writeFileSync(join(dist, file), text);
    writeFileSync(join(dist, `${file}.br`), brotliCompressSync(text));
    writeFileSync(join(dist, `${file}.gz`), gzipSync(text));
  }
  t = await startTestApp({ appDistDir: dist });
  // Added before any test sends a request. Its 4000 repeated letters give the compression test a
  // JSON reply that is large, unlike the small one further down.
  t.app.get('/api/test/large', async () => ({ code: 1, msg: '成功', message: '', data: 'y'.repeat(4000) }));
});
afterAll(async () => {
  // The app is closed before the directory it serves from is deleted.
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

/**
 * Anchored at both ends: script-src must follow default-src directly with 'self' as its one
 * source, and frame-ancestors 'none' must come last. Other directives may stand between them.
 */
const APP_PAGE = /^default-src 'self'; script-src 'self'; .*frame-ancestors 'none'$/;
const FRAMED_PAGE = /frame-ancestors 'self'$/;
const NOSNIFF = 'nosniff';
const NO_REFERRER = 'no-referrer';

describe('headers of every kind of answer', () => {
  // An undefined value means the header must be absent. The login path has no file in the
  // directory and still answers the app page with its policy. The path with a broken percent
  // escape makes sure that an error raised before any route runs carries the header too.
  const table: [string, string, string, string | RegExp | undefined][] = [
    ['GET', '/', 'cache-control', 'no-cache'],
    ['GET', '/', 'content-security-policy', APP_PAGE],
    ['GET', '/', 'x-content-type-options', NOSNIFF],
    ['GET', '/', 'referrer-policy', NO_REFERRER],
    ['GET', '/pages/login/index', 'cache-control', 'no-cache'],
    ['GET', '/pages/login/index', 'content-security-policy', APP_PAGE],
    ['GET', '/_app/main.js', 'cache-control', 'public, max-age=31536000, immutable'],
    ['GET', '/_app/main.js', 'x-content-type-options', NOSNIFF],
    ['GET', '/userpolicy.html', 'content-security-policy', FRAMED_PAGE],
    ['GET', '/thirdshare.html', 'content-security-policy', FRAMED_PAGE],
    ['GET', '/userpolicy.html', 'referrer-policy', NO_REFERRER],
    ['GET', '/api/index/is_display', 'x-content-type-options', NOSNIFF],
    ['GET', '/api/index/is_display', 'referrer-policy', NO_REFERRER],
    ['GET', '/api/index/is_display', 'content-security-policy', undefined],
    ['GET', '/api/nothing', 'x-content-type-options', NOSNIFF],
    ['GET', '/api/%E0%A4%A', 'x-content-type-options', NOSNIFF],
    ['GET', '/assets/img/avatar.png', 'x-content-type-options', NOSNIFF],
    ['POST', '/standin/univerify/prelogin', 'cache-control', 'no-store'],
    ['POST', '/standin/univerify/login', 'cache-control', 'no-store'],
    ['POST', '/standin/cloud/getPhoneNumber', 'cache-control', 'no-store'],
    ['GET', '/dev/unilogin/number', 'cache-control', 'no-store'],
  ];

  it.each(table)('%s %s: %s', async (method, url, header, expected) => {
    // The status is not checked, so a POST that is refused for its empty body still has to carry
    // the header.
    const reply = await t.app.inject({ method: method as 'GET' | 'POST', url, ...(method === 'POST' ? { payload: {} } : {}) });
    const value = reply.headers[header];
    if (expected instanceof RegExp) expect(value).toMatch(expected);
    else expect(value).toBe(expected);
  });

  it('lets the app page load only from this server and its public address, and frame http(s) pages', async () => {
    const policy = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Splits the policy into directives and maps each name to its list of sources; as const keeps
    // the pairs typed as tuples for the Map.
    const directives = new Map(policy.split('; ').map((item) => [item.split(' ')[0], item.split(' ').slice(1)] as const));
    expect(directives.get('script-src')).toEqual(["'self'"]);
    // The lists are compared whole and in order, so one more allowed source fails the test as
    // surely as a missing one.
    expect(directives.get('img-src')).toEqual(["'self'", PUBLIC_BASE, 'data:', 'blob:']);
    // the relay's WebSocket by its address too; an upload reads the picked file back from its object address
    expect(directives.get('connect-src')).toEqual(["'self'", PUBLIC_BASE, PUBLIC_BASE.replace('http:', 'ws:'), 'blob:']);
    expect(directives.get('media-src')).toEqual(["'self'", PUBLIC_BASE, 'blob:']);
    expect(directives.get('frame-src')).toEqual(["'self'", 'http:', 'https:']);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
  });
});

describe('map tiles', () => {
  // Just the origin of the template is kept. The {s} placeholder stands for changing subdomains
  // and becomes a wildcard, and a port stays. Empty text, a path on this server and a scheme other
  // than http or https give null, which adds no source.
  it.each([
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://tiles.example.org:8081/{z}/{x}/{y}.png', 'http://tiles.example.org:8081'],
    ['', null],
    ['/tiles/{z}/{x}/{y}.png', null],
    ["javascript:alert('x')", null],
  ])('the tile setting %j lets the app page load pictures from %j only', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });

  it('adds the tile host to the pictures of the app page, and nothing by default', async () => {
    // The policy depends on a setting given at start, so a second app is needed; the shared one
    // supplies the default for comparison.
    const tiled = await startTestApp({ appDistDir: dist, settings: { mapTileUrl: 'https://{s}.tile.example.org/{z}/{x}/{y}.png' } });
    try {
      const imgSrc = (policy: string) => policy.split('; ').find((d) => d.startsWith('img-src '));
      const withTiles = String((await tiled.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(imgSrc(withTiles)).toBe(`img-src 'self' ${PUBLIC_BASE} data: blob: https://*.tile.example.org`);
      const plain = String((await t.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(imgSrc(plain)).toBe(`img-src 'self' ${PUBLIC_BASE} data: blob:`);
    } finally {
      // Runs even when a check above fails, so the second app does not outlive the test.
      await tiled.close();
    }
  });
});

describe('compression', () => {
  it.each([
    ['/_app/main.js', SCRIPT],
    ['/pages/login/index', INDEX_HTML],
    ['/api/test/large', undefined],
  ])('sends %s as brotli or gzip by Accept-Encoding, and raw to a client that takes neither', async (url, text) => {
    const raw = await t.app.inject({ method: 'GET', url });
    // The API row has no text of its own, so the uncompressed reply serves as the reference for
    // the two compressed ones.
    const body = text ?? raw.body;
    expect(raw.headers['content-encoding']).toBeUndefined();
    expect(raw.body).toBe(body);

    const br = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    expect(br.headers['content-encoding']).toBe('br');
    // Without Vary a shared cache could hand the brotli bytes to a client that cannot read them.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    expect(brotliDecompressSync(br.rawPayload).toString()).toBe(body);
    expect(br.rawPayload.length).toBeLessThan(body.length / 4);

    // q=0 forbids brotli by name, so a server that merely looks for the letters br in the header
    // would fail here.
    const gzip = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip;q=1, br;q=0' } });
    expect(gzip.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(gzip.rawPayload).toString()).toBe(body);
  });

  it('sends small replies as they are', async () => {
    // Brotli is offered, so the missing encoding comes from the size of the reply and not from the
    // client.
    const reply = await t.app.inject({ method: 'GET', url: '/api/index/is_display', headers: { 'accept-encoding': 'br' } });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ code: 1 });
  });
});
