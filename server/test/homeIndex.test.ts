/*
 * Sends city lookups and banner requests to one app, started once for all the tests here and read
 * with one signed-in token. Nothing is reset between tests, so a row that one test writes is there
 * for the tests after it. The banner test that expects the seeded order therefore has to run
 * before the one that changes a sort value.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAIN_MOBILE, PUBLIC_BASE, get, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

// The home tab's own index endpoints: the open-city check and the banners.

let t: TestApp;
let token: string;
beforeAll(async () => {
  t = await startTestApp();
  token = await signIn(t.app, MAIN_MOBILE);
});
afterAll(async () => t.close());

describe('the open-city check', () => {
  it.each<[string, Record<string, string>, number]>([
    ['a seeded city', { city: '上海市' }, 1],
    ['a seeded city without its final 市', { city: '杭州' }, 1],
    ['a seeded city with blanks around it', { city: ' 杭州市 ' }, 1],
    ['a city outside the table', { city: '北京市' }, 0],
    ['a province name', { city: '浙江省' }, 0],
    ['the bare suffix', { city: '市' }, 0],
    ['an empty name', { city: '' }, 0],
    ['no name at all', {}, 0],
    ['a LIKE pattern', { city: '%' }, 0],
  ])('answers %s', async (_case, query, isopen) => {
    // A city that is not open is still a successful reply: code stays 1 and only isopen tells the
    // two outcomes apart.
    expect(await get(t.app, '/api/index/get_open_city', query, { token })).toMatchObject({ code: 1, data: { isopen } });
  });

  it('matches a city stored without its final 市 as well', async () => {
    // The reverse of the 杭州 case above: here the stored name lacks the suffix and the query
    // carries it.
    withDatabase(t, (db) => db.prepare("INSERT INTO open_cities (name) VALUES ('苏州')").run());
    expect((await get(t.app, '/api/index/get_open_city', { city: '苏州市' }, { token })).data).toEqual({ isopen: 1 });
  });

  it('refuses an oversized name as bad input', async () => {
    // The name is 51 characters long. The helper returns the parsed body, so 400 is the envelope's
    // code, and the HTTP status is not looked at.
    expect((await get(t.app, '/api/index/get_open_city', { city: '城'.repeat(51) }, { token })).code).toBe(400);
  });
});

describe('the banners', () => {
  it('come in display order with absolute picture and link addresses', async () => {
    const reply = await get(t.app, '/api/index/banner', {}, { token });
    expect(reply.code).toBe(1);
    expect(reply.data).toEqual([1, 2, 3].map((n) => ({ imgurl: `${PUBLIC_BASE}/static/seed/banner${n}.png`, link: `${PUBLIC_BASE}/h5/banner/${n}.html` })));
  });

  it('follow the stored order, not the order of entry', async () => {
    // Sort 0 moves banner 3 to the front while 1 and 2 keep their places, which gives 3, 1, 2.
    withDatabase(t, (db) => db.prepare("UPDATE banners SET sort = 0 WHERE link = '/h5/banner/3.html'").run());
    const links = ((await get(t.app, '/api/index/banner', {}, { token })).data as { link: string }[]).map((b) => b.link.slice(PUBLIC_BASE.length));
    expect(links).toEqual(['/h5/banner/3.html', '/h5/banner/1.html', '/h5/banner/2.html']);
  });
});
