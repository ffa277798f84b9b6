// The map view that pages place. It draws through the runtime's map implementation (Leaflet
// in a browser, loaded with the first map; a recording stand-in in tests) and gives the page
// its handle by name, so createMapContext("map") finds it. It declares no props of its own:
// everything goes through to the drawing, and the type below is what pages may pass.
import { defineComponent, h, markRaw, onBeforeUnmount, shallowRef, type Component } from 'vue';
import { runtime } from '../host';
import { useCurrentPage } from '../lifecycle';
import { attachMapContext, detachMapContext } from '../mapContext';
import type { MapContext, MapRegionChange, MapViewProps, Position } from '../types';

export interface MapViewAttributes extends Omit<MapViewProps, 'longitude' | 'latitude'> {
  /** pages may hold coordinates as text ("121.50"); the drawing gets numbers */
  longitude: number | string;
  latitude: number | string;
  onMarkertap?: (event: { markerId: number | string }) => void;
  onRegionchange?: (event: MapRegionChange) => void;
  onTap?: (position: Position) => void;
}

export const MapView = defineComponent({
  name: 'MapView',
  inheritAttrs: false,
  setup(_props, { attrs }) {
    const page = useCurrentPage();
    const mapId = typeof attrs.id === 'string' && attrs.id !== '' ? attrs.id : 'map';
    const drawing = shallowRef<Component | null>(null);
    void runtime()
      .maps.loadView()
      .then((view) => (drawing.value = markRaw(view)));
    onBeforeUnmount(() => detachMapContext(page.id, mapId));
    return () =>
      drawing.value &&
      h(drawing.value, {
        ...attrs,
        id: mapId,
        longitude: Number(attrs.longitude),
        latitude: Number(attrs.latitude),
        onReady: (context: MapContext) => attachMapContext(page.id, mapId, context),
      });
  },
}) as unknown as new () => { $props: MapViewAttributes };
