/*
 * Tests the map service that the app itself answers: a point turned into an address, the table of
 * districts behind it, and a search for places. Most requests are injected into one app shared by
 * the whole file, so the search counts kept per client address carry over from test to test. The
 * table is checked through regeoReply without a request. Only the test of the unreachable service
 * starts apps of its own and opens real ports.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { distanceMeters } from '../src/domain/geo.js';
import { regeoReply } from '../src/standins/mapService.js';
import type { Place } from '../src/standins/mapService.js';
import { DISTRICTS } from '../src/standins/geo/gazetteer.js';
import { startTestApp } from './helpers.js';
import type { TestApp } from './helpers.js';

const KEY = DEFAULT_SETTINGS.mapKey;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

/**
 * Returns the body alone, since this form reports success or failure in its status and info
 * fields. An array value sends the same parameter several times.
 */
async function regeo(query: Record<string, string | string[]>): Promise<unknown> {
  return (await t.app.inject({ method: 'GET', url: '/v3/geocode/regeo', query })).json();
}

/**
 * Searches that name no address share the default one and so draw on the same allowance per
 * minute. A test that uses up an allowance needs an address of its own.
 */
async function search(query: Record<string, string>, remoteAddress = '10.1.0.1') {
  const reply = await t.app.inject({ method: 'GET', url: '/standin/map/search', query, remoteAddress });
  return { status: reply.statusCode, body: reply.json<{ places: Place[]; message?: string }>() };
}

describe('GET /v3/geocode/regeo', () => {
  it('answers a point in the vendor form: a municipality has no city, a landmark within 500 m is the building', async () => {
    expect(await regeo({ location: '121.50,31.24', key: KEY })).toEqual({
      status: '1',
      info: 'OK',
      regeocode: {
        formatted_address: '上海市浦东新区陆家嘴街道世纪大道1号',
        addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', building: { name: '东方明珠塔' } },
      },
    });
  });

  // The columns after the location are province, city, district, township, building and full
  // address. An empty array is the vendor form's way of saying there is no value. Two rows are
  // easy to mix up: 仙桃市 lies directly under its province, so it is the district and the city is
  // empty, while 东莞市 has no districts and appears as both city and district.
  const places: [string, string, string, string | [], string, string, string | [], string][] = [
    ['a seeded photo studio', '120.152,30.261', '浙江省', '杭州市', '西湖区', '北山街道', '断桥残雪', '浙江省杭州市西湖区北山街道北山街40号'],
    ['a seeded restaurant', '120.166,30.258', '浙江省', '杭州市', '上城区', '湖滨街道', '湖滨银泰in77', '浙江省杭州市上城区湖滨街道湖滨路25号'],
    ['a seeded escape room', '120.163,30.276', '浙江省', '杭州市', '拱墅区', '武林街道', '杭州大厦', '浙江省杭州市拱墅区武林街道武林路100号'],
    ['a place without a building', '120.19,30.19', '浙江省', '杭州市', '滨江区', '长河街道', [], '浙江省杭州市滨江区长河街道长河路351号'],
    ['the main demo user', '121.505,31.245', '上海市', [], '浦东新区', '陆家嘴街道', [], '上海市浦东新区陆家嘴街道世纪大道1号'],
    ['a demo user across the river', '121.485,31.228', '上海市', [], '黄浦区', '豫园街道', [], '上海市黄浦区豫园街道人民路300号'],
    ['coordinates printed in full', '121.50000000000001,31.240000000000002', '上海市', [], '浦东新区', '陆家嘴街道', '东方明珠塔', '上海市浦东新区陆家嘴街道世纪大道1号'],
    ['a city directly under a province', '113.45,30.36', '湖北省', [], '仙桃市', '仙桃镇', [], '湖北省仙桃市仙桃镇仙桃大道1号'],
    ['a city without districts', '113.75,23.02', '广东省', '东莞市', '东莞市', '东莞镇', [], '广东省东莞市东莞镇东莞大道1号'],
  ];

  it.each(places)('resolves %s', async (_case, location, province, city, district, township, building, formatted) => {
    expect(await regeo({ location, key: KEY })).toEqual({
      status: '1',
      info: 'OK',
      regeocode: { formatted_address: formatted, addressComponent: { province, city, district, township, building: { name: building } } },
    });
  });

  // The key is judged before the location, so a wrong key with no location still reports the key.
  // A parameter sent twice is refused rather than reduced to its first value. Numbers must be
  // plain decimals: 1.215e2 equals 121.5 but is turned down.
  const refusals: [string, Record<string, string | string[]>, string][] = [
    ['no key', { location: '121.5,31.24' }, 'INVALID_USER_KEY'],
    ['a wrong key', { location: '121.5,31.24', key: 'f'.repeat(32) }, 'INVALID_USER_KEY'],
    ['the key in capitals', { location: '121.5,31.24', key: KEY.toUpperCase() }, 'INVALID_USER_KEY'],
    ['the key twice', { location: '121.5,31.24', key: [KEY, KEY] }, 'INVALID_USER_KEY'],
    ['a wrong key and no location', { key: 'nope' }, 'INVALID_USER_KEY'],
    ['no location', { key: KEY }, 'INVALID_PARAMS'],
    ['an empty location', { location: '', key: KEY }, 'INVALID_PARAMS'],
    ['one number', { location: '121.5', key: KEY }, 'INVALID_PARAMS'],
    ['three numbers', { location: '121.5,31.24,8', key: KEY }, 'INVALID_PARAMS'],
    ['an empty longitude', { location: ',31.24', key: KEY }, 'INVALID_PARAMS'],
    ['words', { location: 'east,north', key: KEY }, 'INVALID_PARAMS'],
    ['an exponent', { location: '1.215e2,31.24', key: KEY }, 'INVALID_PARAMS'],
    ['another separator', { location: '121.5;31.24', key: KEY }, 'INVALID_PARAMS'],
    ['a longitude out of range', { location: '181,31.24', key: KEY }, 'INVALID_PARAMS'],
    ['a latitude out of range', { location: '121.5,-90.5', key: KEY }, 'INVALID_PARAMS'],
    ['the location twice', { location: ['121.5,31.24', '120.1,30.2'], key: KEY }, 'INVALID_PARAMS'],
  ];

  it.each(refusals)('refuses %s without a regeocode', async (_case, query, info) => {
    // The whole body is compared, so a regeocode added to a refusal would fail here.
    expect(await regeo(query)).toEqual({ status: '0', info });
  });

  // Known city-centre points, independent of the table's own district centres.
  const capitals: [string, number, number, string, string | []][] = [
    ['北京', 116.4, 39.9, '北京市', []], ['天津', 117.2, 39.08, '天津市', []], ['上海', 121.47, 31.23, '上海市', []],
    ['重庆', 106.55, 29.56, '重庆市', []], ['石家庄', 114.51, 38.04, '河北省', '石家庄市'], ['太原', 112.55, 37.87, '山西省', '太原市'],
    ['呼和浩特', 111.75, 40.84, '内蒙古自治区', '呼和浩特市'], ['沈阳', 123.43, 41.8, '辽宁省', '沈阳市'],
    ['长春', 125.32, 43.82, '吉林省', '长春市'], ['哈尔滨', 126.53, 45.8, '黑龙江省', '哈尔滨市'], ['南京', 118.8, 32.06, '江苏省', '南京市'],
    ['杭州', 120.15, 30.28, '浙江省', '杭州市'], ['合肥', 117.23, 31.82, '安徽省', '合肥市'], ['福州', 119.3, 26.08, '福建省', '福州市'],
    ['南昌', 115.86, 28.68, '江西省', '南昌市'], ['济南', 117.0, 36.67, '山东省', '济南市'], ['郑州', 113.63, 34.75, '河南省', '郑州市'],
    ['武汉', 114.31, 30.59, '湖北省', '武汉市'], ['长沙', 112.94, 28.23, '湖南省', '长沙市'], ['广州', 113.26, 23.13, '广东省', '广州市'],
    ['南宁', 108.37, 22.82, '广西壮族自治区', '南宁市'], ['海口', 110.2, 20.04, '海南省', '海口市'], ['成都', 104.07, 30.57, '四川省', '成都市'],
    ['贵阳', 106.63, 26.65, '贵州省', '贵阳市'], ['昆明', 102.83, 24.88, '云南省', '昆明市'], ['拉萨', 91.13, 29.65, '西藏自治区', '拉萨市'],
    ['西安', 108.94, 34.34, '陕西省', '西安市'], ['兰州', 103.83, 36.06, '甘肃省', '兰州市'], ['西宁', 101.78, 36.62, '青海省', '西宁市'],
    ['银川', 106.23, 38.49, '宁夏回族自治区', '银川市'], ['乌鲁木齐', 87.62, 43.83, '新疆维吾尔自治区', '乌鲁木齐市'],
    ['台北', 121.56, 25.04, '台湾省', '台北市'], ['香港', 114.17, 22.32, '香港特别行政区', []], ['澳门', 113.54, 22.19, '澳门特别行政区', []],
  ];

  // Only province and city are compared, because which district is nearest depends on the table.
  // The city is an empty array for the four municipalities and for 香港 and 澳门.
  it.each(capitals)('puts %s in its province and city', async (_name, longitude, latitude, province, city) => {
    // The numbers turn into text without trailing zeros, so the longitude 117.0 is sent as 117;
    // whole numbers must be accepted too.
    const reply = (await regeo({ location: `${longitude},${latitude}`, key: KEY })) as { regeocode: { addressComponent: object } };
    expect(reply.regeocode.addressComponent).toMatchObject({ province, city });
  });
});

describe('the built-in gazetteer', () => {
  // Flattens district, township and address into one row per address, keeping the parents for
  // comparison. This runs while the tests are being collected, before beforeAll, so it may use the
  // imported table but not the app.
  const addresses = DISTRICTS.flatMap((district) =>
    district.townships.flatMap((township) => township.addresses.map((address) => ({ district, township, address }))),
  );

  it('gives every address a full address whose text after the township is the street', () => {
    for (const { district, township, address } of addresses) {
      // Each address is looked up by its own entry and has to come back under its own district and
      // township.
      const { formatted_address: formatted, addressComponent } = regeoReply(address).regeocode;
      expect(addressComponent).toMatchObject({ province: district.province, district: district.name, township: township.name });
      // Exactly two pieces means the township's name occurs once and nothing but the street
      // follows it. 上海市浦东新区陆家嘴街道世纪大道1号 splits at 陆家嘴街道 into 上海市浦东新区 and 世纪大道1号. A street that
      // repeated the township's name would give a third piece and fail.
      expect(formatted.split(township.name)).toEqual([expect.any(String), address.street]);
    }
  });

  it('keeps every district inside China, within reach of the first of its city, once per city', () => {
    // The province is part of the key, so equal city names in two provinces would not be mixed.
    const cityKey = (district: (typeof DISTRICTS)[number]) => `${district.province}/${district.city}`;
    const seats = new Map<string, (typeof DISTRICTS)[number]>();
    const names = new Set<string>();
    for (const district of DISTRICTS) {
      const { longitude, latitude } = district.centre;
      // The name is paired with the result so that a failure says which district is wrong; a bare
      // false would not. The bounds are a rough box around the country.
      expect([district.name, longitude >= 73 && longitude <= 136 && latitude >= 3 && latitude <= 54]).toEqual([district.name, true]);
      // The first district met for a city becomes its reference point and is compared with itself,
      // at distance 0. The order of the table therefore decides what the others are measured
      // against.
      const seat = seats.get(cityKey(district)) ?? district;
      seats.set(cityKey(district), seat);
      // The limit is 1,000 km, wide enough for the largest cities but not for a wrong digit in the
      // tens: ten degrees of latitude are about 1,110 km.
      expect([district.name, distanceMeters(seat.centre, district.centre) < 1_000_000]).toEqual([district.name, true]);
      // The check has to come before the name is added, or every district would collide with
      // itself.
      expect(names.has(`${cityKey(district)}/${district.name}`)).toBe(false);
      names.add(`${cityKey(district)}/${district.name}`);
    }
  });
});

describe('an unreachable map service (development setting)', () => {
  it('drops the connection with the development flag, and answers without it', async () => {
    const url = (port: number) => `http://127.0.0.1:${port}/v3/geocode/regeo?location=121.5,31.24&key=${KEY}`;
    // The setting is on in both rounds, so the development flag alone makes the difference.
    for (const dev of [true, false]) {
      const other = await startTestApp({ dev, settings: { mapServiceDown: true } });
      try {
        // A dropped connection can only be seen over a real socket, so this app listens instead of
        // taking injected requests. Port 0 lets the system choose a free one, which is then read
        // from the server's address.
        await other.app.listen({ host: '127.0.0.1', port: 0 });
        const address = other.app.server.address();
        if (address === null || typeof address !== 'object') throw new Error('not listening');
        // Left without await on purpose: the promise itself is needed for the assertion that it
        // rejects.
        const answer = fetch(url(address.port)).then((reply) => reply.json() as Promise<{ status: string }>);
        if (dev) await expect(answer).rejects.toThrow();
        else expect(await answer).toMatchObject({ status: '1' });
      } finally {
        // Closes the app even when an assertion fails, so no listening server outlives the test.
        await other.close();
      }
    }
  });
});

describe('GET /standin/map/search', () => {
  const names = (places: Place[]) => places.map((place) => place.name);

  it('finds merchants and landmarks by name or address, nearest first, without a token', async () => {
    // The point lies in Hangzhou, yet the café in Shanghai is listed as well: with a keyword,
    // distance orders the results and does not cut them off. The search also gives 上海市 as the
    // city, where the address lookup gives an empty array.
    const near = { longitude: '120.16', latitude: '30.27' };
    expect((await search({ keyword: '咖啡', ...near })).body).toEqual({
      places: [
        { name: '北山街咖啡', address: '西湖区北山街12号', province: '浙江省', city: '杭州市', longitude: 120.148, latitude: 30.263 },
        { name: '东方咖啡馆', address: '浦东新区世纪大道88号', province: '上海市', city: '上海市', longitude: 121.52, latitude: 31.236 },
      ],
    });
    expect(names((await search({ keyword: '明珠' })).body.places)).toEqual(['东方明珠塔']);
    expect((await search({ keyword: '明珠' })).body.places[0]).toMatchObject({ province: '上海市', city: '上海市' });
    // Spaces around the keyword and the case of its letters make no difference.
    expect(names((await search({ keyword: ' ktv ' })).body.places)).toEqual(['陆家嘴星空KTV']);
    expect(names((await search({ keyword: '北山街', ...near })).body.places)).toEqual(['西湖摄影工作室', '断桥残雪', '北山街咖啡']);
  });

  it('lists at most 20 places around the point when there is no keyword', async () => {
    const here = { longitude: 121.5, latitude: 31.24 };
    const { places } = (await search({ longitude: String(here.longitude), latitude: String(here.latitude) })).body;
    expect(places).toHaveLength(20);
    expect(places[0]!.name).toBe('东方明珠塔');
    const distances = places.map((place) => distanceMeters(here, place));
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  // These keywords mean something in LIKE patterns, regular expressions or SQL quoting. Read as a
  // pattern, % would match every place; taken literally, none of them matches one.
  it.each(['%', '_', '.*', "' OR 1=1 --", '[a-z]'])('matches %s as plain text', async (keyword) => {
    expect(await search({ keyword })).toEqual({ status: 200, body: { places: [] } });
  });

  // The keyword of 51 characters is one over the limit. Half a point is refused even without a
  // keyword, instead of being treated as no point.
  const badInput: [string, Record<string, string>, string][] = [
    ['an oversized keyword', { keyword: '店'.repeat(51) }, '关键词不能超过50个字'],
    ['an unreadable longitude', { keyword: '咖啡', longitude: 'east', latitude: '30' }, '经度格式不正确'],
    ['a latitude out of range', { longitude: '120', latitude: '95' }, '纬度超出范围'],
    ['a longitude without latitude', { longitude: '120' }, '经度和纬度需同时上报'],
  ];

  it.each(badInput)('refuses %s with a clear text', async (_case, query, message) => {
    // Refusals still carry an empty list of places next to the message, so a caller finds the same
    // field in both cases.
    expect(await search(query)).toEqual({ status: 400, body: { places: [], message } });
  });

  it('answers at most 60 searches per client a minute', async () => {
    // This address is used by no other test, so the count starts at zero: 60 searches pass and the
    // next one gets 429. Another address is still served, which shows that the count is kept per
    // client.
    for (let n = 0; n < 60; n += 1) expect((await search({ keyword: '塔' }, '10.9.0.1')).status).toBe(200);
    expect(await search({ keyword: '塔' }, '10.9.0.1')).toEqual({ status: 429, body: { places: [], message: '搜索过于频繁，请稍后再试' } });
    expect((await search({ keyword: '塔' }, '10.9.0.2')).status).toBe(200);
    // Moves the test clock a minute on, which gives the first address its allowance back without
    // any real waiting.
    t.clock.advance(60);
    expect((await search({ keyword: '塔' }, '10.9.0.1')).status).toBe(200);
  });
});
