import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { safeEqualText } from '../crypto.js';
import { distanceMeters } from '../domain/geo.js';
import type { GeoPoint } from '../domain/geo.js';
import { asFieldRecord, optional, position, readFields, text } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import { RateLimiter } from '../services/rateLimit.js';
import type { RateLimit } from '../services/rateLimit.js';
import { addressAt, LANDMARK_PLACES, landmarkNear } from './geo/gazetteer.js';
import type { Landmark, PlaceAddress } from './geo/gazetteer.js';

/** A point this close to a landmark is said to be at it. */
export const LANDMARK_RADIUS_METERS = 500;
export const PLACE_SEARCH_LIMIT = 20;
/** The place picker searches as the user types; a script could search without end. */
export const PLACE_SEARCHES_PER_CLIENT: RateLimit = { events: 60, windowMs: 60_000 };
const KEYWORD_MAX = 50;

type VendorRefusal = { status: '0'; info: 'INVALID_USER_KEY' | 'INVALID_PARAMS' };
const INVALID_USER_KEY: VendorRefusal = { status: '0', info: 'INVALID_USER_KEY' };
const INVALID_PARAMS: VendorRefusal = { status: '0', info: 'INVALID_PARAMS' };

/** The vendor's form for "no value": an empty list where a text would stand. */
type TextOrNone = string | [];

export interface RegeoReply {
  status: '1';
  info: 'OK';
  regeocode: {
    formatted_address: string;
    addressComponent: {
      province: string;
      city: TextOrNone;
      district: string;
      township: string;
      building: { name: TextOrNone };
    };
  };
}

export interface Place extends GeoPoint {
  name: string;
  address: string;
  province: string;
  city: string;
}

/** "longitude,latitude" with both in range, or null. */
function readLocation(raw: unknown): GeoPoint | null {
  if (typeof raw !== 'string') return null;
  const [longitude, latitude, ...more] = raw.split(',');
  if (more.length > 0) return null;
  try {
    return position({ longitude, latitude });
  } catch {
    return null;
  }
}

/**
 * The full address reads province, city, district, township, then street and number, so that
 * what follows the township is the street. A district that is the city itself (a city without
 * districts) is not said twice.
 */
function formattedAddress(address: PlaceAddress): string {
  const district = address.district === address.city ? '' : address.district;
  return `${address.province}${address.city}${district}${address.township}${address.street}`;
}

export function regeoReply(point: GeoPoint): RegeoReply {
  const address = addressAt(point);
  const landmark = landmarkNear(point, LANDMARK_RADIUS_METERS);
  return {
    status: '1',
    info: 'OK',
    regeocode: {
      formatted_address: formattedAddress(address),
      addressComponent: {
        province: address.province,
        city: address.city === '' ? [] : address.city,
        district: address.district,
        township: address.township,
        building: { name: landmark?.name ?? [] },
      },
    },
  };
}

function landmarkPlace({ name, address, longitude, latitude }: Landmark): Place {
  const { province, city } = addressAt({ longitude, latitude });
  // Where there is no city level, the province stands for the city, as the pages read it.
  return { name, address, province, city: city || province, longitude, latitude };
}

const LANDMARK_SEARCH_PLACES: readonly Place[] = LANDMARK_PLACES.map(landmarkPlace);

/** Plain-text matching, ASCII letters in either case; the keyword is never a pattern. */
function matches(place: Place, needle: string): boolean {
  return needle === '' || place.name.toLowerCase().includes(needle) || place.address.toLowerCase().includes(needle);
}

interface SearchQuery {
  keyword: string;
  near: GeoPoint | null;
}

function readSearchQuery(query: unknown): SearchQuery {
  const fields = asFieldRecord(query);
  const { keyword } = readFields(fields, { keyword: optional(text('关键词', { max: KEYWORD_MAX })) });
  return { keyword: (keyword ?? '').trim().toLowerCase(), near: position(fields) };
}

function searchPlaces(candidates: readonly Place[], { keyword, near }: SearchQuery): Place[] {
  const found = candidates.filter((place) => matches(place, keyword));
  if (near !== null) {
    const distance = new Map(found.map((place) => [place, distanceMeters(near, place)]));
    found.sort((a, b) => distance.get(a)! - distance.get(b)!);
  }
  return found.slice(0, PLACE_SEARCH_LIMIT);
}

/**
 * The map vendor's web services, outside /api/ (no envelope, no token): reverse geocoding from
 * the built-in gazetteer, and the place search of the runtime's place picker over the landmarks
 * and the merchants.
 */
export function registerMapStandIn(app: FastifyInstance, ctx: AppContext): void {
  const searches = new RateLimiter(ctx.clock, PLACE_SEARCHES_PER_CLIENT);
  const unreachable = ctx.dev && ctx.settings.mapServiceDown;

  app.get<{ Querystring: Record<string, unknown> }>('/v3/geocode/regeo', async (request, reply) => {
    if (unreachable) {
      // The socket goes without a byte, so the caller sees a failed transfer, not an answer.
      reply.hijack();
      request.raw.socket.destroy();
      return;
    }
    const { key, location } = request.query;
    if (typeof key !== 'string' || !safeEqualText(key, ctx.settings.mapKey)) return INVALID_USER_KEY;
    const point = readLocation(location);
    return point === null ? INVALID_PARAMS : regeoReply(point);
  });

  app.get('/standin/map/search', async (request, reply) => {
    if (searches.take(request.ip) === 'too-many') return reply.code(429).send({ places: [], message: '搜索过于频繁，请稍后再试' });
    let query: SearchQuery;
    try {
      query = readSearchQuery(request.query);
    } catch (error) {
      if (error instanceof InputError) return reply.code(400).send({ places: [], message: error.message });
      throw error;
    }
    const candidates = [...LANDMARK_SEARCH_PLACES, ...ctx.stores.merchants.places()];
    return { places: searchPlaces(candidates, query) };
  });
}
