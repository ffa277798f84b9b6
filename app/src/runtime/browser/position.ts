// One position fix from the browser, WGS-84 as it comes, or converted to GCJ-02. Loaded with
// the first fix, with the conversion's library, not with the app.
import type { CoordinateType, LocationFailure, Position } from '../types';
import { wgs84ToGcj02 } from './gcj02';

/** A phone gives up on a fix after a while; so does this one. */
const FIX_TIMEOUT = 15000;

function browserFix(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject({ errMsg: 'getLocation:fail no location service' } satisfies LocationFailure);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
      (error) => reject({ errMsg: `getLocation:fail ${error.message || `error ${error.code}`}` } satisfies LocationFailure),
      // a fresh fix every time: "重新定位" after a move must not name the old place
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
    );
  });
}

export async function currentPosition(type: CoordinateType): Promise<Position> {
  const fix = await browserFix();
  return type === 'gcj02' ? wgs84ToGcj02(fix) : fix;
}
