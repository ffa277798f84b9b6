// The city picker's state and steps: choosing a city hands it to the opening pages and goes
// back; "重新定位" names the city of the current position, which the user then taps to take.
import { reactive } from 'vue';
import { getLocation, navigateBack, onUnload, showToast } from '../../runtime';
import { eventBus } from '../../utils/eventBus';
import { LOOKUP_FAILED_AMAP_TEXT, reverseGeocodeCity } from '../../utils/geocode';
import { CITY_TABLE, LETTERS } from './cityTable';

export const NO_POSITION_TEXT = '定位获取失败，请打开定位权限';
/** the city shown until the user relocates */
export const DEFAULT_CITY = '北京';
/** the letter index's first entry, and the element at the top of the list it leads to */
export const TOP_ENTRY = '*';
export const TOP_ID = 'ScrollTop';

export function useCityListFlow() {
  const state = reactive({
    CityName: DEFAULT_CITY,
    LatterName: [...LETTERS],
    CityList: CITY_TABLE,
    LetterId: '',
    locationTipsShow: false,
  });

  // A lookup that ends after the page has gone changes nothing and shows nothing.
  let open = true;
  onUnload(() => (open = false));

  function getStorage(name: string): void {
    if (!name) return;
    eventBus.emit('chooseCity', name);
    void navigateBack();
  }

  async function getLocationAuth(): Promise<void> {
    state.locationTipsShow = true;
    let position;
    try {
      position = await getLocation({ type: 'gcj02' });
    } catch {
      if (!open) return;
      state.locationTipsShow = false;
      showToast({ title: NO_POSITION_TEXT, icon: 'error', mask: true });
      return;
    }
    if (!open) return;
    state.locationTipsShow = false;
    const result = await reverseGeocodeCity(position, LOOKUP_FAILED_AMAP_TEXT);
    if (open && result.outcome === 'named' && result.names.city) state.CityName = result.names.city;
  }

  /** The index entry tapped last becomes the list's scroll target. */
  function selectLetter(letter: string): void {
    state.LetterId = letter === TOP_ENTRY ? TOP_ID : letter;
  }

  return { state, getStorage, getLocationAuth, selectLetter };
}
