// Our client of the map vendor's web service ("高德"): reverse geocoding of a point. The app
// calls it directly, not through the request client: no token, no envelope, and the reply is
// read whatever its status, since the pages read no status field.
import { httpRequest } from '../../runtime';
import { AppSettings } from '../../settings';

const TIMEOUT = 60000;

/** A point as the pages hold it: numbers from a fix, or the text of a stored record. */
export interface GeoPoint {
  longitude: number | string;
  latitude: number | string;
}

export const MapWebService = {
  /** GET /v3/geocode/regeo for the point; resolves with the reply body, rejects when the service cannot be reached. */
  async regeo(point: GeoPoint): Promise<unknown> {
    const reply = await httpRequest({
      url: `${AppSettings.mapWebServiceBaseUrl}/v3/geocode/regeo`,
      method: 'GET',
      header: {},
      data: { location: `${point.longitude},${point.latitude}`, key: AppSettings.mapWebServiceKey },
      timeout: TIMEOUT,
    });
    return reply.data;
  },
};
