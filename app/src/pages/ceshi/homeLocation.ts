// The top of the home: the position fix and its report, the place named by reverse geocoding,
// the users around the map's centre as markers, a marker opening its user's home, the default
// place in Shanghai while no position is known, and the notice that the service is not open
// in the city, counted down once a second.
import {
  buildUrl,
  getLocation as fixPosition,
  getStorageSync,
  isPrivacyAgreed,
  navigateTo,
  removeStorageSync,
  setStorageSync,
  type MapMarker,
  type MapRegionChange,
  type Position,
} from '../../runtime';
import { createMapContext } from '../../runtime/mapView';
import { Routes } from '../../routes';
import centrePinIcon from '../../static/newHome/newminePlace.svg';
import userPinIcon from '../../static/newHome/maploc.svg';
import type { SearchObj } from '../../components/trends/trendsFlow';
import type { Coordinate } from '../../utils/demand';
import { askPrivacyConsent } from '../../utils/gates';
import { LOOKUP_FAILED_AMAP_TEXT, reverseGeocodeAddress } from '../../utils/geocode';
import { looseEquals } from '../../utils/looseNumber';
import { createPoll } from '../../utils/poll';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import type { UserCard } from '../../utils/socialRecords';
import { StorageKeys } from '../../utils/storageKeys';
import { handOffToPublish } from './homeSearch';
import { DEFAULT_PLACE, isStoredFlagSet, type HomeContext, type SearchForm } from './homeState';

/** The delay before a fix once the user record allowed one, and before the trends list follows a fix. */
export const FIX_DELAY = 100;
export const AFTER_FIX_DELAY = 500;
/** The city notice counts down from this many seconds, one a second, and closes a second after 0. */
export const CITY_NOTICE_SECONDS = 15;
const CITY_NOTICE_TICK = 1000;

/** The trends list as the home drives it through its reference. */
export interface TrendsHandle {
  searchObj: SearchObj;
  init(): Promise<void>;
  getMoreInfo(): Promise<void>;
}

/** `toAdd`: the fix of the publish hand-off, which opens the publish page once the place is named. */
export type FixMode = 'toAdd';

const DEFAULT_POSITION: Position = { longitude: Number(DEFAULT_PLACE.longitude), latitude: Number(DEFAULT_PLACE.latitude) };

function centrePin(at: Position): MapMarker {
  return { id: 0, longitude: at.longitude, latitude: at.latitude, iconPath: centrePinIcon, width: 24, height: 39 };
}

/** Two markers per user: the avatar with the name under it, and the pin beneath. */
function userMarkers(user: UserCard): MapMarker[] {
  const at = { longitude: Number(user.longitude), latitude: Number(user.latitude) };
  return [
    {
      id: Number(user.id),
      ...at,
      iconPath: user.avatar,
      width: 21,
      height: 21,
      label: { content: user.nickname, fontSize: 12, color: '#FFFFFF', bgColor: '#FF7F00', x: -14, y: 15 },
    },
    { id: `${user.id},tupian`, ...at, iconPath: userPinIcon, width: 28, height: 38, anchor: { x: 0.49, y: 0.66 } },
  ];
}

export interface HomeLocationParts {
  /** the trends list, while the page draws it */
  trends(): TrendsHandle | undefined;
  /** the search form handed to the publish page */
  form(): SearchForm;
  goOpenPermission(): void;
}

export function useHomeLocation(home: HomeContext, parts: HomeLocationParts) {
  const { state, client, timers } = home;
  const map = createMapContext('map');
  const cityInterval = createPoll(CITY_NOTICE_TICK, cityTick);

  /** The list is drawn while the home has a position to show it at. */
  const trendsDrawn = (): boolean => state.longitude !== '' && !state.showLoc;

  function reloadTrendsAt(longitude: Coordinate, latitude: Coordinate): void {
    const trends = parts.trends();
    if (!trends || !trendsDrawn()) return;
    Object.assign(trends.searchObj, { page: 1, longitude, latitude });
    void trends.init();
  }

  function toDefaultPosition(): void {
    state.longitude = DEFAULT_PLACE.longitude;
    state.latitude = DEFAULT_PLACE.latitude;
  }

  /** Moves the map; a map that has left the page meanwhile moves nowhere. */
  function moveMap(to: Position): void {
    map.moveToLocation(to).catch(() => undefined);
  }

  /** Run by the profile gate each time the page starts its work. */
  function start(): void {
    if (isStoredFlagSet(getStorageSync(StorageKeys.hasLoaction)) || state.platform === 'ios') {
      timers.later(FIX_DELAY, () => void getLocation());
      return;
    }
    toDefaultPosition();
    reloadTrendsAt(state.longitude, state.latitude);
    moveMap(DEFAULT_POSITION);
    if (isPrivacyAgreed()) timers.later(FIX_DELAY, () => void getLocation());
  }

  /** One fix and everything after it; `toAdd` hands the search form to the publish page once the place is named. */
  async function getLocation(mode?: FixMode): Promise<void> {
    if (state.platform === 'android' && !isPrivacyAgreed()) {
      state.address = DEFAULT_PLACE.address;
      toDefaultPosition();
      await askPrivacyConsent();
      return;
    }
    state.locationTipsShow = true;
    let fix: Position;
    try {
      fix = await fixPosition({ type: 'gcj02' });
    } catch {
      state.locationTipsShow = false;
      state.address = DEFAULT_PLACE.address;
      state.showLoc = true;
      toDefaultPosition();
      return;
    }
    setStorageSync(StorageKeys.isHaveLocation, true);
    state.showLoc = false;
    state.locationTipsShow = false;
    state.longitude = fix.longitude;
    state.latitude = fix.latitude;
    setStorageSync(StorageKeys.longitude, fix.longitude);
    setStorageSync(StorageKeys.latitude, fix.latitude);
    timers.later(AFTER_FIX_DELAY, () => afterFix(fix));
    const naming = nameThePlace(fix, mode);
    reloadLocation(fix);
    moveMap(fix);
    state.markers = [centrePin(fix), ...state.markers.slice(1)];
    await naming;
  }

  /** Coming back from a user home that the trends list opened keeps the list as it was. */
  function afterFix(fix: Position): void {
    if (isStoredFlagSet(getStorageSync(StorageKeys.shows))) {
      removeStorageSync(StorageKeys.shows);
      return;
    }
    reloadTrendsAt(fix.longitude, fix.latitude);
    reloadLocation(fix);
  }

  async function nameThePlace(fix: Position, mode?: FixMode): Promise<void> {
    const named = await reverseGeocodeAddress(fix, LOOKUP_FAILED_AMAP_TEXT);
    if (named.outcome === 'unreachable') {
      if (named.placeholder !== null) state.city = state.address = named.placeholder;
      return;
    }
    if (named.outcome !== 'named') return;
    const { city, address } = named.names;
    // a reply that names neither a city nor a province names no place
    if (city === '') return;
    state.city = city;
    if (!isStoredFlagSet(getStorageSync(StorageKeys.cityOpenShow))) void getCityOpen(city);
    state.address = address;
    setStorageSync(StorageKeys.city, city);
    setStorageSync(StorageKeys.address, address);
    setStorageSync(StorageKeys.hasLoaction, true);
    if (mode === 'toAdd') handOffToPublish(parts.form());
  }

  /** The position report; only a signed-in phone reports, and nothing waits for the reply. */
  function reloadLocation(at: Position): void {
    if (getStorageSync(StorageKeys.userInfo) === '') return;
    client('/api/user/refresh', 'POST', { longitude: at.longitude, latitude: at.latitude }).catch(() => undefined);
  }

  // ---- the map ---------------------------------------------------------------

  /** Every region change, the user's or the page's: the pin to the centre and the users around it. */
  async function changeCenterLocation(_change: MapRegionChange): Promise<void> {
    let centre: Position;
    try {
      centre = await map.getCenterLocation();
    } catch {
      return;
    }
    state.markers = [centrePin(centre), ...state.markers.slice(1)];
    void getFriendList(centre);
  }

  async function getFriendList(around: Position): Promise<void> {
    let reply: unknown;
    try {
      reply = await client<ApiReply<UserCard[]>>('/api/index/index', 'GET', { longitude: around.longitude, latitude: around.latitude });
    } catch {
      return;
    }
    if (!succeeded<UserCard[]>(reply) || !Array.isArray(reply.data)) return;
    const pin = state.markers[0] ?? centrePin(around);
    state.markers = [pin, ...reply.data.flatMap(userMarkers)];
  }

  /** Both markers of a user open the same user home; the centre pin opens nothing. */
  function markerClick(event: { markerId: number | string }): void {
    const id = event.markerId;
    if (id === '' || id === 0 || id === '0') return;
    if (!looseEquals(state.is_role, 1)) {
      void navigateTo(Routes.providerForm);
      return;
    }
    void navigateTo(buildUrl(Routes.userHome, { userId: String(id).split(',')[0] ?? '' }));
  }

  /** The refresh button under the map. */
  function refresh(): void {
    if (state.showLoc) parts.goOpenPermission();
    else void getLocation();
  }

  // ---- the city check ----------------------------------------------------------

  async function getCityOpen(city: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await client<ApiReply<{ isopen: unknown }>>('/api/index/get_open_city', 'GET', { city });
    } catch {
      return;
    }
    if (!succeeded<{ isopen: unknown }>(reply) || looseEquals(reply.data?.isopen, 1)) return;
    state.cityOpenShow = true;
    state.cityTimer = CITY_NOTICE_SECONDS;
    cityInterval.start();
  }

  function cityTick(): void {
    if (state.cityTimer > 0) {
      state.cityTimer -= 1;
      return;
    }
    state.cityOpenShow = false;
    setStorageSync(StorageKeys.cityOpenShow, true);
    cityInterval.stop();
  }

  /** Hide, unload and a 401: the countdown stops and the notice goes, its storage flag untouched. */
  function stopCityNotice(): void {
    cityInterval.stop();
    state.cityOpenShow = false;
  }

  return { trendsDrawn, start, getLocation, changeCenterLocation, markerClick, refresh, stopCityNotice };
}
