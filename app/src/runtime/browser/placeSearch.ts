// The places search behind the place picker: the map vendor's stand-in answers
// { places: [{ name, address, longitude, latitude, province, city }] }, nearest first.
import { AppSettings } from '../../settings';
import type { ChosenPlace, Position } from '../types';
import { createBrowserNetwork } from './network';

const SEARCH_TIMEOUT = 60000;
const network = createBrowserNetwork();

function placeOf(entry: unknown): ChosenPlace | null {
  if (typeof entry !== 'object' || entry === null) return null;
  const { name, address, longitude, latitude } = entry as Record<string, unknown>;
  const lng = Number(longitude);
  const lat = Number(latitude);
  if (typeof name !== 'string' || name === '' || longitude === '' || latitude === '' || !Number.isFinite(lng) || !Number.isFinite(lat)) return null;
  return { name, address: typeof address === 'string' ? address : '', longitude: lng, latitude: lat };
}

/** The places matching the keyword around the point; rejects when the search cannot be reached. */
export async function searchPlaces(keyword: string, around: Position): Promise<ChosenPlace[]> {
  const reply = await network.request({
    url: `${AppSettings.mapWebServiceBaseUrl}/standin/map/search`,
    method: 'GET',
    header: {},
    data: { keyword, longitude: around.longitude, latitude: around.latitude },
    timeout: SEARCH_TIMEOUT,
  });
  const body = reply.data as { places?: unknown; message?: unknown } | null;
  if (reply.statusCode !== 200 || !Array.isArray(body?.places)) {
    // the service says why it refused (too many searches, a keyword too long)
    throw { errMsg: `search:fail status ${reply.statusCode}`, message: typeof body?.message === 'string' ? body.message : '' };
  }
  const places = body.places;
  return places.map(placeOf).filter((place): place is ChosenPlace => place !== null);
}
