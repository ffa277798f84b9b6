// Names of a point from the map vendor's reverse geocoding, in the three forms the pages read:
// A the province and the city, B also a short address, C the province, city and district.
// A reply without the fields a form needs fills what it can and never throws.
import { getStorageSync, showToast } from '../runtime';
import { MapWebService, type GeoPoint } from '../vendors/mapService';
import { StorageKeys } from './storageKeys';

export type { GeoPoint } from '../vendors/mapService';

/** The failure toasts the hosts name. */
export const LOOKUP_FAILED_TEXT = '获取位置信息失败';
export const LOOKUP_FAILED_AMAP_TEXT = '获取位置信息失败222高德';
/** Shown as city and address by an address host (B) that has no stored city to fall back on. */
export const LOOKUP_FAILED_PLACEHOLDER = '获取失败';

export interface ProvinceCity {
  province: string;
  city: string;
}
export interface PlaceWithAddress extends ProvinceCity {
  address: string;
}
export interface PlaceWithDistrict extends ProvinceCity {
  district: string;
}

/**
 * What a lookup gives the host: the names; nothing, for a reply without `regeocode` (a refused
 * key, say), which fills nothing and shows nothing; or a service out of reach, after the host's toast.
 */
export type Geocoded<Names, Unreachable = object> = { outcome: 'named'; names: Names } | { outcome: 'unnamed' } | ({ outcome: 'unreachable' } & Unreachable);

type AllNames = PlaceWithAddress & PlaceWithDistrict;

/** A text field of the reply; the service sends an empty list where it has no value. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.filter((item) => typeof item === 'string').join('');
  return '';
}

const recordOf = (value: unknown): Record<string, unknown> => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {});

/** The text after the first occurrence of the township, up to its next one; the whole text without a township in it. */
export function addressAfterTownship(formatted: string, township: string): string {
  if (township === '') return formatted;
  const pieces = formatted.split(township);
  return pieces.length < 2 ? formatted : pieces[1]!;
}

/** The names in a reply, or null when it has no `regeocode`. */
export function namesOf(reply: unknown): AllNames | null {
  const regeocode = recordOf(reply).regeocode;
  if (typeof regeocode !== 'object' || regeocode === null || Array.isArray(regeocode)) return null;
  const component = recordOf(recordOf(regeocode).addressComponent);
  const province = textOf(component.province);
  // The cities directly under the central government have no city level: the province stands for it.
  const city = textOf(component.city) || province;
  const building = textOf(recordOf(component.building).name);
  const address = building || addressAfterTownship(textOf(recordOf(regeocode).formatted_address), textOf(component.township));
  return { province, city, address, district: textOf(component.district) };
}

async function lookUp(point: GeoPoint, failureText: string): Promise<Geocoded<AllNames>> {
  let reply: unknown;
  try {
    reply = await MapWebService.regeo(point);
  } catch {
    showToast({ title: failureText, icon: 'none' });
    return { outcome: 'unreachable' };
  }
  const names = namesOf(reply);
  return names ? { outcome: 'named', names } : { outcome: 'unnamed' };
}

/** Form A: province and city. */
export async function reverseGeocodeCity(point: GeoPoint, failureText: string): Promise<Geocoded<ProvinceCity>> {
  const result = await lookUp(point, failureText);
  if (result.outcome !== 'named') return result;
  const { province, city } = result.names;
  return { outcome: 'named', names: { province, city } };
}

/**
 * Form B: province, city and a short address. When the service is out of reach, `placeholder`
 * is the text to show as city and address, or null where the home has stored a city since the
 * last sign-out (the host then keeps what it shows).
 */
export async function reverseGeocodeAddress(point: GeoPoint, failureText: string): Promise<Geocoded<PlaceWithAddress, { placeholder: string | null }>> {
  const result = await lookUp(point, failureText);
  if (result.outcome === 'unreachable') {
    return { outcome: 'unreachable', placeholder: getStorageSync(StorageKeys.city) === '' ? LOOKUP_FAILED_PLACEHOLDER : null };
  }
  if (result.outcome !== 'named') return result;
  const { province, city, address } = result.names;
  return { outcome: 'named', names: { province, city, address } };
}

/** Form C: province, city and district of a stored position. */
export async function reverseGeocodeDistrict(point: GeoPoint, failureText: string): Promise<Geocoded<PlaceWithDistrict>> {
  const result = await lookUp(point, failureText);
  if (result.outcome !== 'named') return result;
  const { province, city, district } = result.names;
  return { outcome: 'named', names: { province, city, district } };
}
