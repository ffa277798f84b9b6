// The map view in a browser: Leaflet, loaded with its drawing only when a page first shows a map.
import { defineAsyncComponent } from 'vue';
import type { Maps } from '../types';

export function createBrowserMaps(): Maps {
  return { view: defineAsyncComponent(() => import('./LeafletMap.vue')) };
}
