/*
 * Replaces the browser's geolocation with a stub that answers through its callbacks, and checks
 * how the result or the failure comes out of the promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserLocation } from '../../src/runtime/browser/location';

afterEach(() => vi.unstubAllGlobals());

describe('the browser position', () => {
  function stubGeolocation(answer: (ok: PositionCallback, fail: PositionErrorCallback) => void): void {
    vi.stubGlobal('navigator', { ...navigator, geolocation: { getCurrentPosition: answer } });
  }

  it('converts the browser\'s WGS-84 fix when asked for GCJ-02, and leaves it when asked for WGS-84', async () => {
    stubGeolocation((ok) => ok({ coords: { longitude: 116.404, latitude: 39.915 } } as GeolocationPosition));
    const location = createBrowserLocation();
    const gcj = await location.getLocation({ type: 'gcj02' });
    // The conversion moves this point by about 0.0062 degrees of longitude and 0.0014 of latitude;
    // nine decimals leave room for rounding only.
    expect(gcj.longitude).toBeCloseTo(116.41024449916938, 9);
    expect(gcj.latitude).toBeCloseTo(39.91640428150164, 9);
    await expect(location.getLocation({ type: 'wgs84' })).resolves.toEqual({ longitude: 116.404, latitude: 39.915 });
  });

  it('fails without a fix', async () => {
    stubGeolocation((_ok, fail) => fail({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError));
    // The browser's own message is appended to the fixed prefix, and callers receive a plain
    // object rather than an Error.
    await expect(createBrowserLocation().getLocation({ type: 'gcj02' })).rejects.toEqual({ errMsg: 'getLocation:fail User denied Geolocation' });
  });
});
