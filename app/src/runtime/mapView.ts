// The map view and its handle, for the pages that show a map. Kept out of index.ts, so that
// the first page carries none of it: a page imports these from here.
import { useCurrentPage } from './lifecycle';
import { mapContextOf } from './mapContext';
import type { MapContext } from './types';

export { MapView, type MapViewAttributes } from './components/MapView';

/** The handle of the page's map view named `mapId`; call it in the setup of the page or of a component on it. */
export function createMapContext(mapId = 'map'): MapContext {
  return mapContextOf(useCurrentPage().id, mapId);
}
