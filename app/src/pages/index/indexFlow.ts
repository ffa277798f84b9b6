// The earlier home's state and steps: each time it shows it fills the demand-type cache, fixes
// the position a moment later, stores it, names it and reports it to the server.
import { reactive } from 'vue';
import { getLocation, onHide, onUnload, setStorageSync, type Position } from '../../runtime';
import { cachedTaskTypes } from '../../utils/earlierOrders';
import { LOOKUP_FAILED_AMAP_TEXT, reverseGeocodeAddress } from '../../utils/geocode';
import { request } from '../../utils/request';
import { StorageKeys } from '../../utils/storageKeys';
import { createPageTimers } from '../../utils/timers';
import { isSignedIn } from '../../utils/user';

/** ms after the page shows before the position is asked. */
export const LOCATE_DELAY = 100;

export function useIndexFlow() {
  const state = reactive({ city: '', address: '', position: null as Position | null });

  // The pending position call goes when the page hides or closes.
  const timers = createPageTimers();
  onHide(timers.clear);
  onUnload(timers.clear);

  async function nameFix(fix: Position): Promise<void> {
    const result = await reverseGeocodeAddress(fix, LOOKUP_FAILED_AMAP_TEXT);
    if (result.outcome === 'named') {
      state.city = result.names.city;
      state.address = result.names.address;
      setStorageSync(StorageKeys.city, state.city);
      setStorageSync(StorageKeys.address, state.address);
    } else if (result.outcome === 'unreachable' && result.placeholder !== null) {
      state.city = result.placeholder;
      state.address = result.placeholder;
    }
  }

  async function reportFix(fix: Position): Promise<void> {
    try {
      await request('/api/user/refresh', 'POST', { longitude: fix.longitude, latitude: fix.latitude });
    } catch {
      // the next show reports again
    }
  }

  async function locate(): Promise<void> {
    let fix: Position;
    try {
      fix = await getLocation({ type: 'gcj02' });
    } catch {
      return; // no fix: nothing shown or stored
    }
    state.position = fix;
    setStorageSync(StorageKeys.longitude, fix.longitude);
    setStorageSync(StorageKeys.latitude, fix.latitude);
    void nameFix(fix);
    if (isSignedIn()) void reportFix(fix);
  }

  function show(): void {
    void cachedTaskTypes();
    timers.later(LOCATE_DELAY, () => void locate());
  }

  return { state, show };
}
