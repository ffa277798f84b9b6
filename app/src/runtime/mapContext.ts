// The handles of the map views on the pages. A map view draws itself late (its drawing loads
// on first use), so a page may ask its map before it can answer: the call waits until the map
// is ready, and fails when the map leaves first.
import { perRuntime } from './host';
import type { MapContext, Position } from './types';

interface Waiter {
  resolve(context: MapContext): void;
  reject(failure: { errMsg: string }): void;
}

interface MapSlot {
  context: MapContext | null;
  waiters: Waiter[];
}

const mapSlots = perRuntime('map views', () => new Map<string, MapSlot>());
const keyOf = (pageId: number, mapId: string): string => `${pageId}/${mapId}`;

function slotOf(key: string): MapSlot {
  const slots = mapSlots();
  let slot = slots.get(key);
  if (!slot) {
    slot = { context: null, waiters: [] };
    slots.set(key, slot);
  }
  return slot;
}

/** The map view `mapId` on page `pageId` can answer now. */
export function attachMapContext(pageId: number, mapId: string, context: MapContext): void {
  const slot = slotOf(keyOf(pageId, mapId));
  slot.context = context;
  for (const waiter of slot.waiters.splice(0)) waiter.resolve(context);
}

/** The map view has left its page: calls still waiting for it fail. */
export function detachMapContext(pageId: number, mapId: string): void {
  const key = keyOf(pageId, mapId);
  const slot = mapSlots().get(key);
  if (!slot) return;
  mapSlots().delete(key);
  for (const waiter of slot.waiters.splice(0)) waiter.reject({ errMsg: `map "${mapId}" is no longer shown` });
}

function whenReady(key: string): Promise<MapContext> {
  const slot = slotOf(key);
  if (slot.context) return Promise.resolve(slot.context);
  return new Promise((resolve, reject) => slot.waiters.push({ resolve, reject }));
}

/** The handle of the map view `mapId` on page `pageId`. */
export function mapContextOf(pageId: number, mapId: string): MapContext {
  const key = keyOf(pageId, mapId);
  return {
    getCenterLocation: async () => (await whenReady(key)).getCenterLocation(),
    moveToLocation: async (position: Position) => (await whenReady(key)).moveToLocation(position),
  };
}
