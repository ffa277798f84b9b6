// The place picker and the place view: the runtime's own full-screen pages (MapOverlay.vue),
// drawn from the state kept here. Loaded, with their map, when one of them first opens.
import { reactive } from 'vue';
import type { ChosenPlace, LocationFailure, PlaceToShow, Position } from '../types';
import MapOverlay from './MapOverlay.vue';
import { addOverlay } from './overlays';

export interface PickerRequest {
  id: number;
  /** where the picker opens; the current position (or a fixed place without one) when absent */
  centre: Position | null;
  pick(place: ChosenPlace): void;
  cancel(): void;
}

export interface ViewerRequest extends PlaceToShow {
  id: number;
  close(): void;
}

/** The place picker and the place view on show. */
export const mapUi = reactive<{ picker: PickerRequest | null; viewer: ViewerRequest | null }>({ picker: null, viewer: null });

let nextId = 1;

const isCoordinate = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

export function chooseLocation(options: Partial<Position> = {}): Promise<ChosenPlace> {
  addOverlay(MapOverlay);
  mapUi.picker?.cancel();
  const centre = isCoordinate(options.longitude) && isCoordinate(options.latitude) ? { longitude: options.longitude, latitude: options.latitude } : null;
  return new Promise<ChosenPlace>((resolve, reject) => {
    const id = nextId++;
    const leave = (): boolean => {
      if (mapUi.picker?.id !== id) return false;
      mapUi.picker = null;
      return true;
    };
    mapUi.picker = {
      id,
      centre,
      pick(place) {
        if (leave()) resolve(place);
      },
      cancel() {
        if (leave()) reject({ errMsg: 'chooseLocation:fail cancel' } satisfies LocationFailure);
      },
    };
  });
}

export function openLocation(place: PlaceToShow): void {
  addOverlay(MapOverlay);
  const id = nextId++;
  mapUi.viewer = {
    ...place,
    id,
    close() {
      if (mapUi.viewer?.id === id) mapUi.viewer = null;
    },
  };
}
