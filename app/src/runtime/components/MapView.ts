// The map view that pages place. It draws through the runtime's map implementation (Leaflet
// in a browser, a recording stand-in in tests) and gives the page its handle by name, so
// createMapContext("map") finds it.
import { defineComponent, h, onBeforeUnmount, type PropType } from 'vue';
import { runtime } from '../host';
import { useCurrentPage } from '../lifecycle';
import { attachMapContext, detachMapContext } from '../mapContext';
import type { MapCircle, MapContext, MapMarker, MapRegionChange, Position } from '../types';

export const MapView = defineComponent({
  name: 'MapView',
  inheritAttrs: false,
  props: {
    id: { type: String, default: 'map' },
    longitude: { type: [Number, String] as PropType<number | string>, required: true },
    latitude: { type: [Number, String] as PropType<number | string>, required: true },
    scale: { type: Number, default: 16 },
    markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
    circles: { type: Array as PropType<MapCircle[]>, default: () => [] },
    showScale: { type: Boolean, default: true },
    enableZoom: { type: Boolean, default: true },
    enableScroll: { type: Boolean, default: true },
  },
  emits: {
    markertap: (_event: { markerId: number | string }) => true,
    regionchange: (_event: MapRegionChange) => true,
    tap: (_position: Position) => true,
  },
  setup(props, { attrs, emit }) {
    const page = useCurrentPage();
    const mapId = props.id;
    onBeforeUnmount(() => detachMapContext(page.id, mapId));
    return () =>
      h(runtime().maps.view, {
        ...attrs,
        ...props,
        // pages may hand over coordinates as text ("121.50"); the drawing takes numbers
        longitude: Number(props.longitude),
        latitude: Number(props.latitude),
        onReady: (context: MapContext) => attachMapContext(page.id, mapId, context),
        onMarkertap: (event: { markerId: number | string }) => emit('markertap', event),
        onRegionchange: (event: MapRegionChange) => emit('regionchange', event),
        onTap: (position: Position) => emit('tap', position),
      });
  },
});
