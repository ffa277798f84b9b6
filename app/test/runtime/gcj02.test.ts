/*
 * Checks the conversion of WGS-84 positions to GCJ-02 at two places in China and one outside.
 */
import { describe, expect, it } from 'vitest';
import { wgs84ToGcj02 } from '../../src/runtime/browser/gcj02';

// Reference values of the published GCJ-02 transform; outside China the coordinates stay.
describe('a browser position (WGS-84) in the app\'s coordinates (GCJ-02)', () => {
  it.each([
    ['Beijing, the reference point of the transform', { longitude: 116.404, latitude: 39.915 }, { longitude: 116.41024449916938, latitude: 39.91640428150164 }],
    ['Shanghai, Pudong', { longitude: 121.5272106, latitude: 31.1774276 }, { longitude: 121.531541859215, latitude: 31.17530398364597 }],
    ['Paris, outside China', { longitude: 2.35, latitude: 48.85 }, { longitude: 2.35, latitude: 48.85 }],
  ])('%s', (_name, wgs84, gcj02) => {
    const converted = wgs84ToGcj02(wgs84);
    // Nine decimals allow a difference below 0.0000000005 degrees, so rounding noise passes but a
    // changed term of the formula does not. Beijing's longitude moves by about 0.0062 degrees.
    expect(converted.longitude).toBeCloseTo(gcj02.longitude, 9);
    expect(converted.latitude).toBeCloseTo(gcj02.latitude, 9);
  });
});
