// The map view in tests: no drawing, the markers as buttons a test can tap, and a handle per
// map that reads its centre and markers and drags it as a user would.
import { defineComponent, h, onBeforeUnmount, onMounted, shallowRef, watch, type PropType } from 'vue';
import type { MapCircle, MapContext, MapMarker, MapRegionChange, Maps, Position } from '../types';

export interface TestMapHandle {
  readonly mapId: string;
  /** false once the map has left its page */
  readonly shown: boolean;
  centre(): Position;
  markers(): MapMarker[];
  circles(): MapCircle[];
  /** the user drags the map so that its centre is `to` */
  drag(to: Position): void;
}

export interface MapsLog {
  mapViews: TestMapHandle[];
}

export const emptyMapsLog = (): MapsLog => ({ mapViews: [] });

/**
 * The component is defined once per call, and every map rendered from it adds its handle to the
 * same log.
 */
export function createTestMaps(log: MapsLog): Maps {
  const view = defineComponent({
    name: 'TestMapView',
    props: {
      id: { type: String, default: 'map' },
      longitude: { type: Number, required: true },
      latitude: { type: Number, required: true },
      markers: { type: Array as PropType<MapMarker[]>, default: () => [] },
      circles: { type: Array as PropType<MapCircle[]>, default: () => [] },
    },
    emits: {
      ready: (_context: MapContext) => true,
      markertap: (_event: { markerId: number | string }) => true,
      regionchange: (_event: MapRegionChange) => true,
      tap: (_position: Position) => true,
    },
    setup(props, { emit }) {
      // The centre starts from the props and then lives on its own: a drag moves it and leaves the
      // props as they were, so the two can differ.
      const centre = shallowRef<Position>({ longitude: props.longitude, latitude: props.latitude });
      let shown = true;
      const move = (to: Position, causedBy: MapRegionChange['causedBy']): void => {
        // A shallowRef notices only a new object, so the position is replaced as a whole. This
        // comes before the emit, so that a listener asking for the centre already gets the new
        // one.
        centre.value = { longitude: to.longitude, latitude: to.latitude };
        emit('regionchange', { causedBy, centerLocation: { ...centre.value } });
      };
      // Runs only when a coordinate prop changes, so mounting emits no regionchange. After a drag
      // from longitude 121.5 to 121.6, a parent that passes 121.5 again changes nothing, and the
      // map stays at 121.6.
      watch(
        () => [props.longitude, props.latitude] as const,
        ([longitude, latitude]) => move({ longitude, latitude }, 'update'),
      );
      // Added during setup, before the map is mounted, and kept after it is gone. The log
      // therefore holds old maps too, and `shown` tells them apart.
      log.mapViews.push({
        mapId: props.id,
        // A getter, because a plain property would keep the value true from the moment the handle
        // was made.
        get shown() {
          return shown;
        },
        centre: () => ({ ...centre.value }),
        // Reads the props at each call, so the test sees the current markers; the array is the one
        // passed in, not a copy.
        markers: () => props.markers,
        circles: () => props.circles,
        drag: (to) => move(to, 'drag'),
      });
      onMounted(() =>
        emit('ready', {
          getCenterLocation: async () => ({ ...centre.value }),
          moveToLocation: async (to) => move(to, 'update'),
        }),
      );
      onBeforeUnmount(() => (shown = false));
      return () =>
        h(
          'div',
          { class: 'test-map', 'data-longitude': centre.value.longitude, 'data-latitude': centre.value.latitude },
          props.markers.map((marker) =>
            h('button', { class: 'test-map__marker', type: 'button', 'data-marker-id': String(marker.id), onClick: () => emit('markertap', { markerId: marker.id }) }, marker.label?.content ?? String(marker.id)),
          ),
        );
    },
  });
  return { loadView: async () => view };
}
