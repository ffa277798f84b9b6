// The map page's state: the position named by the query and the one circle there, set once on
// load. A query without a readable position shows no map.
import { reactive } from 'vue';
import type { MapCircle, PageQuery, Position } from '../../runtime';

/** The circle that marks the position, as the earlier pages draw it. */
export const PLACE_CIRCLE = { radius: 25, strokeWidth: 25 } as const;

function coordinate(text: string | undefined, limit: number): number | null {
  if (text === undefined || text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** The query's position, or null when either coordinate is missing or out of range. */
export function positionOf(query: PageQuery): Position | null {
  const longitude = coordinate(query.longitude, 180);
  const latitude = coordinate(query.latitude, 90);
  return longitude === null || latitude === null ? null : { longitude, latitude };
}

export function useDituFlow() {
  const state = reactive({ position: null as Position | null, circles: [] as MapCircle[] });

  function load(query: PageQuery): void {
    state.position = positionOf(query);
    if (state.position) state.circles = [{ ...state.position, ...PLACE_CIRCLE }];
  }

  return { state, load };
}
