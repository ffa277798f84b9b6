/*
 * Checks what the server hands out besides the API: the built app with its page routes, the fixed
 * pages, pictures and documents, and the development endpoints that must refuse calls from foreign
 * pages. Requests are injected into one shared app, which serves a tiny app build written to a
 * temporary directory beforehand. The reset tests change the shared database and put the seed back
 * through the endpoint itself, so they check the outcome by reading a nickname from the table.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sniffMediaType } from '../src/domain/mediaType.js';
import { get, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

/**
 * Written to disk as the app's index page and compared with the replies, so a match proves that
 * this very file was served.
 */
const INDEX_HTML = '<!doctype html><title>app</title>';

let t: TestApp;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'heyue-dist-'));
  // Two small files stand for the app build: the page that answers the routes and one script below
  // _app. The tests therefore need no real build.
  mkdirSync(join(dist, '_app'));
  writeFileSync(join(dist, 'index.html'), INDEX_HTML);
  writeFileSync(join(dist, '_app', 'main.js'), 'console.log(1)');
  t = await startTestApp({ appDistDir: dist });
});
afterAll(async () => {
  await t.close();
  rmSync(dist, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each(['/', '/pages/login/index', '/pages/userHome/home', '/TUIKit/components/TUIChat/index', '/kit/avatar-cropper/index'])('answers the page route %s with index.html', async (url) => {
    // The query string shows that a route is matched by its path alone.
    const reply = await t.app.inject({ method: 'GET', url: `${url}?x=1` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toBe(INDEX_HTML);
  });

  it('serves the app files themselves', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/_app/main.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('console.log(1)');
  });

  it.each(['/api/user/nothing', '/standin/nothing', '/dev/nothing', '/pages/login/missing.js', '/_app/missing.js', '/other'])(
    'answers %s with a JSON 404, never the app',
    async (url) => {
      const reply = await t.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
      // The HTTP status is 404 while the envelope's own code is 400; clients see both, so both are
      // fixed here. The paths include missing files below a page route and below _app, where a
      // fallback to index.html would hand a page to something that asked for a script.
      expect(reply.json()).toMatchObject({ code: 400, data: null });
    },
  );
});

describe('files of the stand-in', () => {
  it.each(['/userpolicy.html', '/privacypolicy.html', '/thirdpolicy.html', '/thirdshare.html', '/h5/kefu.html', '/h5/banner/1.html', '/h5/banner/2.html', '/h5/banner/3.html'])('serves the page %s', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toMatch(/<h1>.+<\/h1>/);
  });

  it.each(['/assets/img/avatar.png', '/static/seed/avatar-1.png', '/static/seed/banner1.png', '/component/TUIKit/assets/call.png'])('serves the picture %s as a PNG', async (url) => {
    const reply = await t.app.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
    // Looks at the bytes themselves, so a file of another type under a PNG header would fail. It
    // takes rawPayload because decoding the picture to a string would damage it.
    expect(sniffMediaType(reply.rawPayload)?.mime).toBe('image/png');
  });

  it('serves the agreement document as a real .docx', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/assets/doc/agreement.docx' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    // A .docx is a ZIP archive. These three parts are the content types, the relationship that
    // points to the main document, and the document itself. The names are sorted because their
    // order in the archive does not matter.
    const parts = unzipSync(reply.rawPayload);
    expect(Object.keys(parts).sort()).toEqual(['[Content_Types].xml', '_rels/.rels', 'word/document.xml']);
    expect(strFromU8(parts['word/document.xml']!)).toContain('<w:t xml:space="preserve">用户协议</w:t>');
  });

  it('serves the web chat page, which the app frames', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/im/index.html' });
    expect(reply.statusCode).toBe(200);
    // The end anchor makes 'self' the last word of the policy, so no further origin can be listed
    // as allowed to frame the page.
    expect(reply.headers['content-security-policy']).toMatch(/frame-ancestors 'self'$/);
    expect(reply.body).toContain('<h1>网页聊天</h1>');
  });

  it('serves the video call icon as SVG', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/component/TUIKit/assets/call-video-reverse.svg' });
    expect(reply.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(reply.body).toMatch(/^<svg /);
  });

  it('knows every picture the seed refers to', async () => {
    const paths = withDatabase(t, (db) => {
      const users = db.prepare('SELECT avatar, images FROM users').all() as { avatar: string; images: string }[];
      const banners = db.prepare('SELECT imgurl FROM banners').all() as { imgurl: string }[];
      const posts = db.prepare('SELECT images FROM posts').all() as { images: string }[];
      const merchants = db.prepare('SELECT files FROM merchants').all() as { files: string }[];
      // Avatars and banner pictures are single paths, while the images and files columns hold JSON
      // arrays in text, which are parsed and flattened into the same list.
      return [
        ...users.flatMap((u) => [u.avatar, ...(JSON.parse(u.images) as string[])]),
        ...banners.map((b) => b.imgurl),
        ...posts.flatMap((p) => JSON.parse(p.images) as string[]),
        ...merchants.flatMap((m) => JSON.parse(m.files) as string[]),
      ];
    });
    // The set requests a picture shared by several records once. The url passed to expect names
    // the path in the failure message.
    for (const url of new Set(paths)) expect((await t.app.inject({ method: 'GET', url })).statusCode, url).toBe(200);
  });
});

describe('POST /dev/reset', () => {
  // Reads the table anew at each call, so it shows the state after a reset and not a remembered
  // row. The result is the row object, not the bare string.
  const nickname = () => withDatabase(t, (db) => db.prepare("SELECT nickname FROM users WHERE mobile = '13800000001'").get());
  const json = { 'content-type': 'application/json' };

  // The first three cases lack a JSON content type. The others do send JSON, so each is refused
  // for its one remaining trait: the origin, the fetch site or the host name.
  it.each([
    ['a plain POST without a body', {}, undefined],
    ['a text body', { 'content-type': 'text/plain' }, 'x'],
    ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['JSON from another origin', { ...json, origin: 'http://evil.example' }, '{}'],
    ['JSON from an opaque origin', { ...json, origin: 'null' }, '{}'],
    ['a browser call from another site', { ...json, 'sec-fetch-site': 'cross-site' }, '{}'],
    ['a browser call from another port of this host', { ...json, 'sec-fetch-site': 'same-site' }, '{}'],
    ['a foreign host name pointed at this machine', { ...json, host: 'evil.example' }, '{}'],
  ])('refuses %s and changes nothing', async (_case, headers, payload) => {
    // Marks the row before each case. A reset that slipped through would bring back the seeded
    // nickname, and the comparison below would show it.
    withDatabase(t, (db) => db.prepare("UPDATE users SET nickname = 'kept' WHERE mobile = '13800000001'").run());
    // The payload key is left out entirely for the case without a body.
    const reply = await t.app.inject({ method: 'POST', url: '/dev/reset', headers, ...(payload === undefined ? {} : { payload }) });
    expect(reply.statusCode).toBe(403);
    expect(reply.json()).toMatchObject({ code: 0, data: null });
    expect(nickname()).toEqual({ nickname: 'kept' });
  });

  it('refuses to tell an SMS code to a page of another site', async () => {
    const reply = await t.app.inject({ method: 'GET', url: '/dev/sms/last?mobile=13800000001', headers: { 'sec-fetch-site': 'cross-site' } });
    expect(reply.statusCode).toBe(403);
  });

  // Accepted are loopback hosts in IPv4 and IPv6 form and the public host name. A browser call
  // also passes when its origin equals the host it calls and its fetch site is same-origin.
  it.each([
    ['a tool on this machine', { ...json, host: '127.0.0.1:8103' }],
    ['a page of this server', { ...json, host: '[::1]:8103', origin: 'http://[::1]:8103', 'sec-fetch-site': 'same-origin' }],
    ['a call through the public address', { ...json, host: 'stand-in.test' }],
  ])('answers %s', async (_case, headers) => {
    // The body is empty despite the JSON content type, which must not be turned down as malformed
    // JSON.
    const reply = await t.app.inject({ method: 'POST', url: '/dev/reset', headers, payload: '' });
    expect(reply.json()).toMatchObject({ code: 1 });
  });

  it('brings back a fresh seeded database', async () => {
    // Changes a seeded value first, so the nickname read afterwards can only come from the rebuilt
    // data.
    withDatabase(t, (db) => db.prepare("UPDATE users SET nickname = 'changed' WHERE mobile = '13800000001'").run());
    expect((await post(t.app, '/dev/reset')).code).toBe(1);
    expect(nickname()).toEqual({ nickname: '小禾' });
    // The statements the stores prepared at build time serve the rebuilt tables.
    const token = await signIn(t.app, '13800000001');
    expect((await get(t.app, '/api/user/index', {}, { token })).data).toMatchObject({ nickname: '小禾' });
  });
});
