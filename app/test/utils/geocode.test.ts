/*
 * Checks how a reverse geocoding reply is turned into place names for three kinds of host: city,
 * address and district. Each case serves one canned reply and asks all three forms for it, so
 * their shared province and city must agree. The outcome separates names found, a reply that names
 * nothing, and a service that cannot be reached; in these tests only the last shows a toast, with
 * the text the caller passed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import { reverseGeocodeAddress, reverseGeocodeCity, reverseGeocodeDistrict } from '../../src/utils/geocode';
import { AppSettings } from '../../src/settings';

const REGEO = '/v3/geocode/regeo';
const FAILED = '获取位置信息失败222高德';

/**
 * The fields are unknown because the service may send an empty list where a text is expected, as
 * the cases below do for city, township and building name.
 */
interface Component {
  province?: unknown;
  city?: unknown;
  district?: unknown;
  township?: unknown;
  building?: unknown;
}
const reply = (addressComponent: Component, formatted_address: unknown) => ({ status: '1', info: 'OK', regeocode: { formatted_address, addressComponent } });

let app: Booted;
fakeTimersAndUnmount(() => app);
beforeEach(async () => {
  app = await bootApp({ startAt: '/pages/protocal/protocal' });
});

describe('reverse geocoding in its three forms', () => {
  // Where a building has a name, that is the address. Otherwise it is the formatted address after
  // the township: cutting 浙江省杭州市西湖区北山街道北山街88号 at 北山街道 leaves 北山街88号. If the township occurs twice,
  // the part between the two is taken, which is empty for 米市巷米市巷路2号. With no township to cut at,
  // the whole text stays.
  const cases: { name: string; body: unknown; city: string; province: string; address: string; district: string }[] = [
    {
      name: 'a city directly under the central government (city is an empty list): the province stands for it',
      body: reply({ province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', building: { name: '东方明珠塔' } }, '上海市浦东新区陆家嘴街道世纪大道1号'),
      province: '上海市', city: '上海市', address: '东方明珠塔', district: '浦东新区',
    },
    {
      name: 'no building (an empty list): the address is what follows the township',
      body: reply({ province: '浙江省', city: '杭州市', district: '西湖区', township: '北山街道', building: { name: [] } }, '浙江省杭州市西湖区北山街道北山街88号'),
      province: '浙江省', city: '杭州市', address: '北山街88号', district: '西湖区',
    },
    {
      name: 'building missing altogether',
      body: reply({ province: '浙江省', city: '杭州市', district: '上城区', township: '湖滨街道' }, '浙江省杭州市上城区湖滨街道湖滨路1号'),
      province: '浙江省', city: '杭州市', address: '湖滨路1号', district: '上城区',
    },
    {
      name: 'the township twice: up to its next occurrence',
      body: reply({ province: '浙江省', city: '杭州市', district: '拱墅区', township: '米市巷', building: { name: [] } }, '浙江省杭州市拱墅区米市巷米市巷路2号'),
      province: '浙江省', city: '杭州市', address: '', district: '拱墅区',
    },
    {
      name: 'an empty township: the whole formatted address',
      body: reply({ province: '浙江省', city: '杭州市', district: '滨江区', township: [], building: { name: [] } }, '浙江省杭州市滨江区江南大道3号'),
      province: '浙江省', city: '杭州市', address: '浙江省杭州市滨江区江南大道3号', district: '滨江区',
    },
    {
      name: 'a township the formatted address does not hold: the whole formatted address',
      body: reply({ province: '浙江省', city: '杭州市', district: '滨江区', township: '西兴街道', building: { name: [] } }, '浙江省杭州市滨江区江南大道3号'),
      province: '浙江省', city: '杭州市', address: '浙江省杭州市滨江区江南大道3号', district: '滨江区',
    },
    {
      name: 'a regeocode without any fields',
      body: { status: '1', regeocode: {} },
      province: '', city: '', address: '', district: '',
    },
  ];

  it.each(cases)('$name', async ({ body, province, city, address, district }) => {
    app.rt.server.on('GET', REGEO, body);
    // The point has no bearing on the result, since the route gives the same reply for any
    // location.
    const point = { longitude: 121.5, latitude: 31.24 };
    await expect(reverseGeocodeCity(point, FAILED)).resolves.toEqual({ outcome: 'named', names: { province, city } });
    await expect(reverseGeocodeAddress(point, FAILED)).resolves.toEqual({ outcome: 'named', names: { province, city, address } });
    await expect(reverseGeocodeDistrict(point, FAILED)).resolves.toEqual({ outcome: 'named', names: { province, city, district } });
    expect(app.rt.log.toasts).toEqual([]);
  });

  it('asks the service for the point, longitude first, with the key and nothing else', async () => {
    app.rt.server.on('GET', REGEO, cases[0]!.body);
    // Longitude is a number and latitude a text; both end up in one "longitude,latitude" string.
    await reverseGeocodeCity({ longitude: 120.1551, latitude: '30.2741' }, FAILED);
    const [sent] = app.rt.log.requests.filter((r) => r.url.endsWith(REGEO));
    expect(sent).toMatchObject({ method: 'GET', header: {}, data: { location: '120.1551,30.2741', key: AppSettings.mapWebServiceKey }, timeout: 60000 });
    // toMatchObject lets extra fields through, so the keys are compared on their own to prove that
    // nothing more is sent.
    expect(Object.keys(sent!.data)).toEqual(['location', 'key']);
  });

  it.each([
    ['a refused key', { body: { status: '0', info: 'INVALID_USER_KEY' } }],
    ['a reply that is not JSON', { body: '<html>bad gateway</html>' }],
    ['an error status with a body', { status: 500, body: { message: 'boom' } }],
  ])('%s fills nothing and shows nothing', async (_name, answer) => {
    // A function is registered here, not a plain body, because one case needs to set the status as
    // well.
    app.rt.server.on('GET', REGEO, () => answer);
    // The service did answer in these cases, so the outcome is unnamed, not unreachable, and the
    // user is not told.
    await expect(reverseGeocodeCity({ longitude: 1, latitude: 2 }, FAILED)).resolves.toEqual({ outcome: 'unnamed' });
    expect(app.rt.log.toasts).toEqual([]);
  });

  it('a service out of reach shows the host\'s text; an address host shows "获取失败" only while no city is stored', async () => {
    app.rt.server.on('GET', REGEO, () => ({ errMsg: 'request:fail connection refused' }));
    const point = { longitude: 1, latitude: 2 };
    // The city form reports only that the service was unreachable; the placeholder belongs to the
    // address form.
    await expect(reverseGeocodeCity(point, FAILED)).resolves.toEqual({ outcome: 'unreachable' });
    await expect(reverseGeocodeAddress(point, '获取位置信息失败')).resolves.toEqual({ outcome: 'unreachable', placeholder: '获取失败' });
    app.rt.storage.set('city', '杭州市');
    // With a city in storage the placeholder becomes null, so the host is given no failure text to
    // put in place of an address.
    await expect(reverseGeocodeAddress(point, '获取位置信息失败')).resolves.toEqual({ outcome: 'unreachable', placeholder: null });
    // One toast for each of the three calls, in order. The stored city changes the placeholder but
    // does not silence the toast.
    expect(app.rt.log.toasts.map((t) => [t.title, t.icon])).toEqual([
      [FAILED, 'none'],
      ['获取位置信息失败', 'none'],
      ['获取位置信息失败', 'none'],
    ]);
  });
});
