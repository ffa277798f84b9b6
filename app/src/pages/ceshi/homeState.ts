// The home tab's page state, as one record that every part of the page reads and writes,
// and what each part gets to work with.
import { reactive } from 'vue';
import { getSystemInfo, type MapMarker, type Platform } from '../../runtime';
import type { Banner } from '../../components/newHome/homeRecords';
import type { Career } from '../../utils/careers';
import type { Coordinate } from '../../utils/demand';
import type { Order } from '../../utils/orders';
import type { RequestClient } from '../../utils/request';
import type { PageTimers } from '../../utils/timers';
import type { Flag, User } from '../../utils/user';

/** Where the home stands before its first fix, after a failed one and without the privacy consent. */
export const DEFAULT_PLACE = { longitude: '121.50', latitude: '31.24', city: '上海市', address: '东方明珠塔' } as const;

/** The search card's record; every board load merges the running demand's fields over it. */
export interface SearchForm {
  city: string;
  address: string;
  longitude: Coordinate;
  latitude: Coordinate;
  province: string;
  /** the radius in km, as the picker names it */
  distance: string;
  [field: string]: unknown;
}

export const freshSearchForm = (): SearchForm => ({ city: '', address: '', longitude: '', latitude: '', province: '', distance: '5' });

export function createHomeState() {
  return reactive({
    platform: '',
    userInfo: {} as Partial<User>,
    /** as the second user-record request gave it; empty until then */
    is_role: '' as Flag,
    form: freshSearchForm(),
    typeList: [] as Career[],
    c2cCount: 0 as number | string,
    messageCount: 0 as number | string,
    bannerList: [] as Banner[],
    windowHeight: 0,
    selectObj: '',
    longitude: DEFAULT_PLACE.longitude as Coordinate,
    latitude: DEFAULT_PLACE.latitude as Coordinate,
    city: DEFAULT_PLACE.city as string,
    address: DEFAULT_PLACE.address as string,
    markers: [] as MapMarker[],
    /** the last location attempt failed */
    showLoc: false,
    cityOpenShow: false,
    cityTimer: 15,
    /** notifications are off */
    showOpen: false,
    phoneTipsShow: false,
    locationTipsShow: false,
    notificationTipsShow: false,
    payShow: false,
    payData: null as Order | null,
    isLook: true,
    shareShow: false,
  });
}

export type HomeState = ReturnType<typeof createHomeState>;

/** What every part of the home works with. */
export interface HomeContext {
  state: HomeState;
  /** the home's own client, `homePageRequest` */
  client: RequestClient;
  /** the page's one-shot delays, ended with the page */
  timers: PageTimers;
  /** the home's profile gate: true when `is_role` is 1, else the toast and, after the delay, the profile form */
  profileGate(isRole: unknown, gate: { text: string; delay: number; duration?: number }): boolean;
}

/** The platform, or null when the system cannot tell it: the step that asked then goes no further. */
export async function askPlatform(): Promise<Platform | null> {
  try {
    return (await getSystemInfo()).platform;
  } catch {
    return null;
  }
}

/** A stored flag that is set: stored, and neither empty nor false. */
export const isStoredFlagSet = (value: unknown): boolean => value !== '' && value !== false && value !== undefined && value !== null;
