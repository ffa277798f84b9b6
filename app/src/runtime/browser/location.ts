// Position, place picker and open-location in a browser. The browser's position is WGS-84; the
// app works in GCJ-02, so it is converted (position.ts), as a phone's location service does
// when asked for "gcj02". The place picker and the place view are the runtime's own pages
// (placePages.ts). Each part loads with its first use.
import type { Location } from '../types';

const placePages = () => import('./placePages');

export function createBrowserLocation(): Location {
  return {
    getLocation: async ({ type }) => (await import('./position')).currentPosition(type),
    chooseLocation: async (options) => (await placePages()).chooseLocation(options),
    openLocation: async (place) => (await placePages()).openLocation(place),
  };
}
