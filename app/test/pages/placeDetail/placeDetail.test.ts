/*
 * Opens the merchant page from a comment page, passing the merchant as JSON text in the route, and
 * checks the rows, phone calls, map and claim link that follow from the server's reply. Each test
 * gives openDetail one fixed reply and then reads the page through row and value. Navigation
 * starts elsewhere so that the detail page is opened the way a list would open it, with an encoded
 * query.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, findByText, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';

const DETAIL = '/pages/placeDetail/placeDetail';
const START = '/pages/comment/comment?id=1';
/**
 * The position is given as strings and files as JSON text; the map call below expects the position
 * as numbers.
 */
const CLAIMED = { id: 11, name: '陆家嘴星空KTV', phone: '13900001111', username: '王经理', longitude: '121.5', latitude: '31.24', files: '["/a.png","/b.png"]', introduce: '包厢齐全', address: '世纪大道' };

let app: Booted;
fakeTimersAndUnmount(() => app);

/**
 * The default name holds &, # and %, which would cut or corrupt the query if buildUrl did not
 * encode them.
 */
async function openDetail(reply: unknown, info: unknown = { id: 11, name: 'x&y#z%' }): Promise<Booted> {
  app = await bootApp({ youngMode: 'off',
    startAt: START,
    storage: { token: 'tok', userInfo: '{"id":7}' },
    platform: 'ios',
    before: (rt) => rt.server.on('POST', '/api/recommend/detail', reply),
  });
  await app.rt.pages.navigateTo(buildUrl(DETAIL, { name: 'x', info: JSON.stringify(info) }));
  await app.settle();
  return app;
}

const row = (label: string) => findByText(app.page(), label)!.parentElement!;
/**
 * Gives null when the row has no value element. The label itself must be on the page, since row
 * throws when it finds none.
 */
const value = (label: string) => row(label).querySelector('.place-detail__value')?.textContent?.trim() ?? null;

describe('merchant detail', () => {
  it('loads the merchant named by the route and shows its photos, rows and no claim link', async () => {
    await openDetail({ code: 1, msg: '', data: CLAIMED });
    expect(app.rt.log.requests.at(-1)!.data).toEqual({ id: 11 });
    expect(Array.from(app.page().querySelectorAll<HTMLImageElement>('.place-detail__photo')).map((img) => img.getAttribute('src'))).toEqual(['/a.png', '/b.png']);
    expect([value('商户名称'), value('VIP经理姓名'), value('VIP经理电话'), value('商户介绍')]).toEqual(['陆家嘴星空KTV', '王经理', '13900001111', '包厢齐全']);
    expect(findByText(app.page(), '去认领')).toBeUndefined();
    await app.tap('13900001111');
    await app.tap('王经理');
    // Tapping the phone and tapping the manager's name both dial, hence the same number twice.
    expect(app.rt.log.calls).toEqual(['13900001111', '13900001111']);
    await app.tap('陆家嘴星空KTV');
    expect(app.rt.log.openedLocations).toEqual([{ latitude: 31.24, longitude: 121.5, name: '陆家嘴星空KTV', address: '世纪大道' }]);
  });

  it('without a position shows no name, without a phone no manager rows, and offers the claim', async () => {
    await openDetail({ code: 1, msg: '', data: { id: 12, name: '东方咖啡馆', phone: '', username: '', files: '[]', introduce: '' } });
    expect([value('商户名称'), value('VIP经理姓名'), value('VIP经理电话')]).toEqual([null, null, null]);
    expect(value('商户介绍')).toContain('该商户暂时未被商家认领，请其他渠道预定');
    await app.tap('去认领');
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/placeEntry/placeEntry?id=12' });
  });

  // In the second case openDetail stringifies the text, so the page decodes a plain string with no
  // id. CLAIMED would fill the rows if it were used.
  it.each([
    ['refused', { code: 0, msg: '商户不存在', data: null }, { id: 99 }],
    ['named by a broken record', { code: 1, msg: '', data: CLAIMED }, 'not json'],
  ])('a merchant %s leaves the rows empty; the claim opens a new entry', async (_name, reply, info) => {
    await openDetail(reply, info);
    expect(value('商户名称')).toBeNull();
    await app.tap('去认领');
    // The URL has no id even for the refused merchant 99, so the claim takes its id from the
    // loaded record, not from the route.
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'redirectTo', url: '/pages/placeEntry/placeEntry' });
  });
});
