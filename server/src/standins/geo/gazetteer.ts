import { distanceMeters, nearest } from '../../domain/geo.js';
import type { GeoPoint } from '../../domain/geo.js';
import { CHINA_DIVISIONS } from './chinaDivisions.js';
import { KNOWN_TOWNSHIPS, LANDMARKS } from './knownPlaces.js';

/** What the map service says about a point. */
export interface PlaceAddress {
  province: string;
  /** '' where the place has no city level of its own (municipalities, special regions, ...) */
  city: string;
  district: string;
  township: string;
  /** street and number */
  street: string;
}

export interface StreetAddress extends GeoPoint {
  street: string;
}

export interface Township {
  name: string;
  addresses: readonly StreetAddress[];
}

export interface District {
  province: string;
  city: string;
  name: string;
  centre: GeoPoint;
  townships: readonly Township[];
}

export interface Landmark extends GeoPoint {
  name: string;
  /** short address, district first */
  address: string;
}

/** Splits "name longitude latitude" entries separated by commas or line breaks. */
function parseEntries(packed: string): { name: string; point: GeoPoint }[] {
  return packed
    .split(/[,\n]/)
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .map((entry) => {
      const [name = '', longitude = '', latitude = ''] = entry.split(/\s+/);
      const point = { longitude: Number(longitude), latitude: Number(latitude) };
      if (name === '' || !Number.isFinite(point.longitude) || !Number.isFinite(point.latitude)) {
        throw new Error(`unreadable place entry "${entry}"`);
      }
      return { name, point };
    });
}

// Ethnic autonomy ("土家族苗族自治县", "回族区") and the level itself are not part of a place's own name.
const PEOPLES = '(?:(?:回|土家|苗|满|黎|彝|藏|羌|布依|侗|壮|傣|景颇|傈僳|独龙|怒|白|哈尼|朝鲜|土)族|(?:蒙古|哈萨克|柯尔克孜|塔吉克)族?)';
const LEVEL_SUFFIX = new RegExp(`${PEOPLES}*(?:自治)?(?:县|旗|区|市)$`, 'u');

/**
 * One township and street for a district the built-in table knows no more about: named after the
 * district's own name, so that neither text contains the other (the pages cut the address at the
 * township's name).
 */
function madeUpTownship(district: string, centre: GeoPoint): Township {
  const own = district.replace(LEVEL_SUFFIX, '');
  const stem = [...own].length >= 2 ? own : district;
  const urban = district.endsWith('区');
  return {
    name: urban ? `${stem}街道` : `${stem}镇`,
    addresses: [{ street: urban ? `${stem}路1号` : `${stem}大道1号`, ...centre }],
  };
}

function knownTownships(key: string): Township[] | undefined {
  const rows = KNOWN_TOWNSHIPS[key];
  return rows?.map(([name, packed]) => ({
    name,
    addresses: parseEntries(packed).map(({ name: street, point }) => ({ street, ...point })),
  }));
}

function buildDistricts(): District[] {
  const districts: District[] = [];
  const unusedKeys = new Set(Object.keys(KNOWN_TOWNSHIPS));
  for (const [province, cities] of CHINA_DIVISIONS) {
    for (const [city, packed] of cities) {
      for (const { name, point } of parseEntries(packed)) {
        const key = `${city || province}/${name}`;
        unusedKeys.delete(key);
        districts.push({ province, city, name, centre: point, townships: knownTownships(key) ?? [madeUpTownship(name, point)] });
      }
    }
  }
  if (unusedKeys.size > 0) throw new Error(`townships for unknown districts: ${[...unusedKeys].join(', ')}`);
  return districts;
}

export const DISTRICTS: readonly District[] = buildDistricts();

interface Anchor extends GeoPoint {
  district: District;
}

// A point takes the district of the nearest centre or known address: the addresses draw the
// borders finely where the table knows streets, the centres everywhere else.
const ANCHORS: readonly Anchor[] = DISTRICTS.flatMap((district) => [
  { ...district.centre, district },
  ...district.townships.flatMap((township) => township.addresses.map((address) => ({ ...address, district }))),
]);

/** The district, township and street of the nearest known place; every point gets one. */
export function addressAt(point: GeoPoint): PlaceAddress {
  const { district } = nearest(point, ANCHORS)!;
  const candidates = district.townships.flatMap((township) => township.addresses.map((address) => ({ ...address, township })));
  const { township, street } = nearest(point, candidates)!;
  return { province: district.province, city: district.city, district: district.name, township: township.name, street };
}

export const LANDMARK_PLACES: readonly Landmark[] = LANDMARKS.map(([name, longitude, latitude, address]) => ({
  name,
  longitude,
  latitude,
  address,
}));

/** The nearest landmark no farther than `withinMeters`, if any. */
export function landmarkNear(point: GeoPoint, withinMeters: number): Landmark | undefined {
  const found = nearest(point, LANDMARK_PLACES);
  return found !== undefined && distanceMeters(point, found) <= withinMeters ? found : undefined;
}
