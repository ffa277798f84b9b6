/** A position in degrees, GCJ-02 as the phones report it. */
export interface GeoPoint {
  longitude: number;
  latitude: number;
}

const EARTH_RADIUS_METERS = 6_371_000;

function radians(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

/** Great-circle distance in metres (haversine); GCJ-02's offset is far below what callers compare. */
export function distanceMeters(a: GeoPoint, b: GeoPoint): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_METERS * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The entry nearest to `point`, or undefined for an empty list. */
export function nearest<T extends GeoPoint>(point: GeoPoint, candidates: Iterable<T>): T | undefined {
  let best: T | undefined;
  let bestDistance = Infinity;
  for (const candidate of candidates) {
    const distance = distanceMeters(point, candidate);
    if (distance < bestDistance) {
      best = candidate;
      bestDistance = distance;
    }
  }
  return best;
}

export function greatCircleKm(a: GeoPoint, b: GeoPoint): number {
  return distanceMeters(a, b) / 1000;
}

/** Kilometres with two decimals, the form every `distance` goes out in. */
export function roundedKm(km: number): number {
  return Math.round(km * 100) / 100;
}

/** A point of a stored row, or null when the row has none. */
export function pointOf(row: { longitude: number | null; latitude: number | null }): GeoPoint | null {
  return row.longitude === null || row.latitude === null ? null : { longitude: row.longitude, latitude: row.latitude };
}

/** Other users' positions go out to about 100 m. */
export function roundedCoordinate(value: number | null): number | null {
  return value === null ? null : Math.round(value * 1000) / 1000;
}

/** A longitude/latitude box that holds every point within `km` of `centre` (a prefilter for SQL). */
export function boxAround(centre: GeoPoint, km: number) {
  const latitudeSpan = km / 111.0;
  const longitudeSpan = km / (111.32 * Math.max(0.01, Math.cos(radians(centre.latitude))));
  return {
    minLongitude: centre.longitude - longitudeSpan,
    maxLongitude: centre.longitude + longitudeSpan,
    minLatitude: centre.latitude - latitudeSpan,
    maxLatitude: centre.latitude + latitudeSpan,
  };
}

/** The distance a record carries: kilometres with two decimals, or "" when either position is unknown. */
export function distanceBetween(from: GeoPoint | null, to: GeoPoint | null): number | '' {
  return from === null || to === null ? '' : roundedKm(greatCircleKm(from, to));
}

/**
 * Weights for ordering by distance inside SQL without trigonometry: squared degrees with the
 * longitude scaled by the cosine of the point's latitude. Monotonic with the true distance over
 * the few kilometres the lists span.
 */
export function nearnessWeights(point: GeoPoint): { lon: number; lat: number; k: number } {
  return { lon: point.longitude, lat: point.latitude, k: Math.cos(radians(point.latitude)) };
}
