// The map view in a browser: Leaflet, loaded with its drawing only when a page first shows a map.
import type { Maps } from '../types';

export function createBrowserMaps(): Maps {
  return { loadView: async () => (await import('./LeafletMap.vue')).default };
}
