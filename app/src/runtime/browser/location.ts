// Position, place picker and open-location in a browser. The browser's position is WGS-84; the
// app works in GCJ-02, so it is converted here, as a phone's location service does when asked
// for "gcj02". The place picker and the place view are the runtime's own full-screen pages
// (MapOverlay.vue), drawn from the state kept here.
import { reactive } from 'vue';
import type { ChosenPlace, CoordinateType, Location, LocationFailure, PlaceToShow, Position } from '../types';

/** A phone gives up on a fix after a while; so does this one. */
const FIX_TIMEOUT = 15000;

function browserFix(): Promise<Position> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject({ errMsg: 'getLocation:fail no location service' } satisfies LocationFailure);
      return;
    }
    navigator.geolocation.getCurrentPosition(
      (fix) => resolve({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
      (error) => reject({ errMsg: `getLocation:fail ${error.message || `error ${error.code}`}` } satisfies LocationFailure),
      // a fresh fix every time: "重新定位" after a move must not name the old place
      { enableHighAccuracy: true, timeout: FIX_TIMEOUT, maximumAge: 0 },
    );
  });
}

export async function currentPosition(type: CoordinateType): Promise<Position> {
  const fix = await browserFix();
  if (type !== 'gcj02') return fix;
  // the conversion's library loads with the first fix, not with the app
  const { wgs84ToGcj02 } = await import('./gcj02');
  return wgs84ToGcj02(fix);
}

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

export function createBrowserLocation(): Location {
  return {
    getLocation: ({ type }) => currentPosition(type),
    chooseLocation(options = {}) {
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
    },
    async openLocation(place) {
      const id = nextId++;
      mapUi.viewer = {
        ...place,
        id,
        close() {
          if (mapUi.viewer?.id === id) mapUi.viewer = null;
        },
      };
    },
  };
}
