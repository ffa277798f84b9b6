/*
 * Tests the merchant endpoints against one app and one database shared by the whole file. The
 * order of the blocks matters: the lists are compared with the seeded merchants, and the entering
 * test later adds one at the very point those lists are asked for. Photos go through the upload
 * endpoint first, and the address it returns is what an entry refers to.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../src/web/png.js';
import { PUBLIC_BASE, get, multipartFile, post, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';
import { partyOf } from './orderFlow.js';
import type { Party } from './orderFlow.js';

// Merchants near a place, one merchant's detail, and entering or claiming one.

let t: TestApp;
let user: Party;
beforeAll(async () => {
  t = await startTestApp();
  user = partyOf(t, '13800000001');
});
afterAll(async () => t.close());

/**
 * Uploads a tiny one-coloured PNG under the given person's token and returns its full address.
 */
async function uploadPhoto(who: Party): Promise<string> {
  const form = multipartFile('file', 'shop.png', encodePng(2, 2, () => [10, 20, 30]), 'image/png');
  const reply = await t.app.inject({ method: 'POST', url: '/api/common/upload', payload: form.payload, headers: { ...form.headers, token: who.token } });
  return (reply.json() as { data: { fullurl: string } }).data.fullurl;
}

/**
 * A complete entry that is valid apart from its photos; the overrides are spread last and so win.
 * Type 2 enters a new merchant, and type 1 together with an id claims an existing one.
 */
function entry(overrides: Record<string, unknown>): Record<string, unknown> {
  return { name: '江边茶馆', phone: '13800000199', username: '周经理', province: '上海市', city: '上海市', address: '滨江大道1号', longitude: '121.50', latitude: '31.24', introduce: '临江茶座', career_id: '', files: '', type: 2, ...overrides };
}

describe('merchants near a place', () => {
  it('lists those within 10 km, nearest first, with their photos as a list of addresses', async () => {
    const reply = await get(t.app, '/api/recommend/list', { longitude: '121.50', latitude: '31.24', career_id: '' }, { token: user.token });
    const names = (reply.data as { name: string }[]).map((m) => m.name);
    expect(names).toEqual(['滨江桌游馆', '陆家嘴星空KTV', '东方咖啡馆', '世纪公园跑步驿站']);
    // The list gives the photos as an array, whereas the detail below gives them as JSON text that
    // has to be parsed.
    expect((reply.data as { files: string[] }[])[0]?.files[0]).toMatch(new RegExp(`^${PUBLIC_BASE}/static/seed/merchant-\\d+\\.png$`));
  });

  // An empty career_id, as in the test above, means no filter. A list of numbers or a category is
  // different: it matches no merchant and gives an empty list with code 1, neither an error nor
  // the unfiltered list.
  it.each<[string, Record<string, string>, string[]]>([
    ['of one type', { career_id: '13' }, ['东方咖啡馆']],
    ['of the type the earlier page sends', { type: '2' }, ['陆家嘴星空KTV']],
    ['for a career list that names no type', { career_id: '3,5' }, []],
    ['for a category', { career_id: '1' }, []],
  ])('filters %s', async (_case, filter, names) => {
    const reply = await get(t.app, '/api/recommend/list', { longitude: '121.50', latitude: '31.24', ...filter }, { token: user.token });
    expect(reply.code).toBe(1);
    expect((reply.data as { name: string }[]).map((m) => m.name)).toEqual(names);
  });

  it('lists nothing without a place', async () => {
    // A missing position is answered with code 1 and no merchants, not refused.
    expect(await get(t.app, '/api/recommend/list', { career_id: '2' }, { token: user.token })).toMatchObject({ code: 1, data: [] });
  });

  it('gives one merchant with its photos as JSON text', async () => {
    const reply = await post(t.app, '/api/recommend/detail', { id: '1' }, { token: user.token });
    expect(reply).toMatchObject({ code: 1, data: { id: 1, name: '陆家嘴星空KTV', phone: '13800000101', introduce: expect.any(String) } });
    expect(JSON.parse((reply.data as { files: string }).files)).toHaveLength(3);
  });
});

describe('entering and claiming merchants', () => {
  // The repeated entry at the end lies 0.0005 degrees further east, about 48 m at this latitude,
  // and counts as the same place.
  it('enters a new merchant with the type taken from the vocabulary', async () => {
    const photo = await uploadPhoto(user);
    // The type name sent contradicts the id on purpose: 火锅 is dropped and 咖啡, the name belonging
    // to 13, is stored. The same photo given twice is kept twice.
    expect(await post(t.app, '/api/recommend/add', entry({ files: JSON.stringify([photo, photo]), career_id: '13', type_name: '火锅' }), { token: user.token })).toMatchObject({ code: 1 });
    const stored = withDatabase(t, (db) => db.prepare("SELECT owner_id, type_name, files, longitude FROM merchants WHERE name = '江边茶馆'").get()) as { owner_id: number; type_name: string; files: string; longitude: number };
    expect(stored).toMatchObject({ owner_id: user.id, type_name: '咖啡', longitude: 121.5 });
    expect(JSON.parse(stored.files)).toHaveLength(2);
    // The same name next door is the same merchant.
    expect(await post(t.app, '/api/recommend/add', entry({ files: JSON.stringify([photo]), longitude: '121.5005' }), { token: user.token })).toMatchObject({ code: 0, msg: '该商户已存在' });
  });

  it('claims a merchant nobody has claimed, once', async () => {
    const photo = await uploadPhoto(user);
    // The name and position repeat those of the existing merchant 3, and here the coordinates are
    // numbers where a new entry sends text.
    const claim = entry({ id: 3, type: 1, name: '东方咖啡馆', longitude: 121.52, latitude: 31.236, files: JSON.stringify([photo]) });
    expect(await post(t.app, '/api/recommend/add', claim, { token: user.token })).toMatchObject({ code: 1 });
    // The claimant's phone, contact name and introduction now show in the merchant's detail.
    expect(await post(t.app, '/api/recommend/detail', { id: 3 }, { token: user.token })).toMatchObject({ data: { phone: '13800000199', username: '周经理', introduce: '临江茶座' } });
    const other = partyOf(t, '13800000002');
    // The second person sends a photo of their own, so the refusal can only be about the merchant
    // having been claimed.
    const again = { ...claim, files: JSON.stringify([await uploadPhoto(other)]) };
    expect(await post(t.app, '/api/recommend/add', again, { token: other.token })).toMatchObject({ code: 0, msg: '该商户已被认领' });
    // The refused claim must leave the first claimant as owner.
    expect(withDatabase(t, (db) => db.prepare('SELECT owner_id FROM merchants WHERE id = 3').get())).toEqual({ owner_id: user.id });
  });
});
