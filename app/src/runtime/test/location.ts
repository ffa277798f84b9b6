import type { ChosenPlace, CoordinateType, Location, LocationFailure, PlaceToShow, Position } from '../types';

export interface LocationLog {
  /** the coordinate type of every position call */
  locationRequests: CoordinateType[];
  /** every opening of the place picker, with where it was asked to open */
  placePickers: Partial<Position>[];
  openedLocations: PlaceToShow[];
}

export interface LocationSettings {
  /** answers position calls; default: a fix in Shanghai */
  position: (type: CoordinateType) => Position | LocationFailure | Promise<Position | LocationFailure>;
  /** answers the place picker; default: the user backs out */
  placePick: (options: Partial<Position>) => ChosenPlace | 'cancel' | Promise<ChosenPlace | 'cancel'>;
}

export const DEFAULT_TEST_POSITION: Position = { longitude: 121.505, latitude: 31.245 };

export const defaultLocationSettings = (): LocationSettings => ({
  position: () => ({ ...DEFAULT_TEST_POSITION }),
  placePick: () => 'cancel',
});

export const emptyLocationLog = (): LocationLog => ({ locationRequests: [], placePickers: [], openedLocations: [] });

export function createTestLocation(log: LocationLog, settings: LocationSettings): Location {
  return {
    async getLocation({ type }) {
      log.locationRequests.push(type);
      const answer = await settings.position(type);
      if ('errMsg' in answer) throw answer;
      return answer;
    },
    async chooseLocation(options = {}) {
      log.placePickers.push({ ...options });
      const answer = await settings.placePick(options);
      if (answer === 'cancel') throw { errMsg: 'chooseLocation:fail cancel' } satisfies LocationFailure;
      return answer;
    },
    async openLocation(place) {
      log.openedLocations.push({ ...place });
    },
  };
}
