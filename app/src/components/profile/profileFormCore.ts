// What the two editors of the own profile do alike: the profile completion page and the provider
// form load the user into their form, locate a user whose profile is not complete, take the city
// from the city picker, lock the gender with a popup, ask before saving while offline, and save
// through POST /api/user/applyfor. Each host passes its own fields, checks and what follows a save.
import { reactive } from 'vue';
import {
  getLocation,
  getStorageSync,
  hideLoading,
  isPrivacyAgreed,
  navigateTo,
  onUnload,
  showLoading,
  showModal,
  showToast,
  type Position,
} from '../../runtime';
import { Routes } from '../../routes';
import { getCareerList, type Career } from '../../utils/careers';
import { onChooseCity } from '../../utils/cityChoice';
import { LOOKUP_FAILED_AMAP_TEXT, reverseGeocodeCity } from '../../utils/geocode';
import { askPrivacyConsent } from '../../utils/gates';
import { looseEquals } from '../../utils/looseNumber';
import { request } from '../../utils/request';
import { succeededStrictly } from '../../utils/replyCode';
import { givenMeasure, readPhotoList } from '../../utils/socialRecords';
import { StorageKeys } from '../../utils/storageKeys';
import { refreshUserInfo, type Flag, type User } from '../../utils/user';

/** The fields both forms edit or send back as loaded. */
export interface ProfileFormBase {
  realname: string;
  gender: Flag;
  birthday: string;
  height: string;
  weight: string;
  three_dimensional: string;
  intention_city_srv: string;
  longitude: number | string | null;
  latitude: number | string | null;
  images: string;
  videos: string;
  is_role: Flag | undefined;
  personalized: string;
  /** the switch; it travels as 1 (on) or 2 (off) */
  is_online: boolean;
}

export const LOCATE_FAILED_TEXT = '定位获取失败，请打开定位权限';
export const OFFLINE_SWITCH_TEXT = '当您设置为离线状态时，系统将不会再为您推送任务信息，是否确认？';
export const OFFLINE_SAVE_TEXT = '在线可随时接收到邀请，离线就不会被打扰,是否确认保存当前状态？';
export const GENDER_LOCK_TEXT = '性别选择完毕后不可更改';

/** The form before a user has loaded: every text empty, the switch on. */
export const emptyProfileBase = (): ProfileFormBase => ({
  realname: '',
  gender: '',
  birthday: '',
  height: '',
  weight: '',
  three_dimensional: '',
  intention_city_srv: '',
  longitude: '',
  latitude: '',
  images: '',
  videos: '',
  is_role: undefined,
  personalized: '',
  is_online: true,
});

/** The loaded user's fields that both forms take over as they are. */
export function baseFieldsOf(user: User): ProfileFormBase {
  return {
    realname: user.realname ?? '',
    gender: user.gender ?? '',
    birthday: user.birthday ?? '',
    height: givenMeasure(user.height),
    weight: givenMeasure(user.weight),
    three_dimensional: user.three_dimensional ?? '',
    intention_city_srv: user.intention_city_srv ?? '',
    longitude: user.longitude ?? '',
    latitude: user.latitude ?? '',
    images: '',
    videos: user.videos ?? '',
    is_role: user.is_role,
    personalized: user.personalized ?? '',
    is_online: looseEquals(user.is_online, 1),
  };
}

/** What every save sends of the base fields; the host adds and converts its own. */
export function baseBodyOf(form: ProfileFormBase, photos: readonly string[]): Record<string, unknown> {
  return {
    realname: form.realname,
    gender: form.gender,
    birthday: form.birthday,
    height: form.height,
    weight: form.weight,
    three_dimensional: form.three_dimensional,
    intention_city_srv: form.intention_city_srv,
    longitude: form.longitude,
    latitude: form.latitude,
    images: JSON.stringify(photos),
    videos: form.videos,
    is_role: form.is_role,
    personalized: form.personalized,
    is_online: form.is_online ? 1 : 2,
  };
}

/** A text counts as given when it holds more than blanks, as the server counts it. */
export const filled = (text: unknown): boolean => String(text ?? '').trim() !== '';

/** A gender is chosen when it is neither empty nor 0. */
export const genderChosen = (gender: unknown): boolean => filled(gender) && !looseEquals(gender, 0);

export interface ProfileFormHost<F extends ProfileFormBase> {
  form: F;
  /** replaces the form record with the loaded user's values */
  readUser(user: User): void;
  /** the first check that fails, in the host's order, or null */
  refusal(): string | null;
  /** the body of the save */
  body(photos: readonly string[]): Record<string, unknown>;
  /** what follows "保存成功"; `leave` runs a step only while the page is open */
  afterSaved(leave: (step: () => void) => void): void | Promise<void>;
}

export function useProfileFormCore<F extends ProfileFormBase>(host: ProfileFormHost<F>) {
  const state = reactive({
    careerList: [] as Career[],
    loadImgArr: [] as string[],
    platform: '' as string,
    genderLockShown: false,
  });

  // A reply that comes after the page closed changes nothing and opens nothing.
  let closed = false;
  let saving = false;
  onUnload(() => (closed = true));
  const leave = (step: () => void): void => {
    if (!closed) step();
  };

  onChooseCity((city) => (host.form.intention_city_srv = city));

  /** The stored platform "ios", or the runtime's privacy consent: a missing platform counts as Android. */
  const consentGiven = (): boolean => state.platform === 'ios' || isPrivacyAgreed();

  /** The step when the consent is there, else the runtime's privacy dialog and its restart. */
  function withPrivacyConsent(step: () => void): void {
    if (consentGiven()) step();
    else void askPrivacyConsent();
  }

  async function getGPS(): Promise<void> {
    let position: Position;
    try {
      position = await getLocation({ type: 'gcj02' });
    } catch {
      showToast({ title: LOCATE_FAILED_TEXT, icon: 'error', mask: true });
      return;
    }
    host.form.longitude = position.longitude;
    host.form.latitude = position.latitude;
    const named = await reverseGeocodeCity(position, LOOKUP_FAILED_AMAP_TEXT);
    if (named.outcome === 'named') host.form.intention_city_srv = named.names.city || named.names.province;
  }

  async function init(): Promise<void> {
    const user = await refreshUserInfo({ strict: true });
    if (!user || closed) return;
    host.readUser(user);
    if (!looseEquals(user.is_role, 1) && consentGiven()) void getGPS();
    const photos = readPhotoList(user.images);
    if (photos.length > 0) state.loadImgArr = photos;
  }

  function load(): void {
    state.platform = String(getStorageSync(StorageKeys.platform) || '');
    void getCareerList().then((leaves) => {
      if (leaves) state.careerList = leaves;
    });
    void init();
  }

  /** The gender options, shown while the profile is not complete: a tap on the other one moves the choice. */
  function selectSex(gender: 1 | 2): void {
    if (!looseEquals(host.form.gender, gender)) host.form.gender = gender;
  }

  const complete = (): boolean => looseEquals(host.form.is_role, 1);

  function chooseCity(): void {
    withPrivacyConsent(() => void navigateTo(Routes.cityPicker));
  }

  /** Switching off asks first; a cancel turns the switch on again. */
  async function changeSwitch(on: boolean): Promise<void> {
    host.form.is_online = on;
    if (on) return;
    const answer = await showModal({ title: '提示', content: OFFLINE_SWITCH_TEXT, showCancel: true });
    if (!answer.confirm) host.form.is_online = true;
  }

  async function save(): Promise<void> {
    if (saving) return;
    saving = true;
    showLoading({ title: '' });
    let reply: unknown;
    try {
      reply = await request('/api/user/applyfor', 'POST', host.body(state.loadImgArr));
    } catch {
      reply = undefined;
    } finally {
      hideLoading();
      state.genderLockShown = false;
    }
    try {
      if (!succeededStrictly(reply) || closed) return;
      showToast({ title: '保存成功', icon: 'none', mask: true });
      await host.afterSaved(leave);
    } finally {
      saving = false;
    }
  }

  function goSubmit(): void {
    withPrivacyConsent(() => {
      host.form.images = JSON.stringify(state.loadImgArr);
      const refused = host.refusal();
      if (refused) {
        showToast({ title: refused, icon: 'none', mask: true });
        return;
      }
      if (complete()) void save();
      else state.genderLockShown = true;
    });
  }

  /** The save button: offline, the user confirms the state first. */
  async function pressSave(): Promise<void> {
    if (saving) return;
    if (!host.form.is_online) {
      const answer = await showModal({ content: OFFLINE_SAVE_TEXT, showCancel: true });
      if (!answer.confirm) return;
    }
    goSubmit();
  }

  /** "重新选择" closes the popup: the user may change the gender and press "保存" again. */
  const chooseAgain = (): void => void (state.genderLockShown = false);

  return { state, load, init, selectSex, complete, chooseCity, changeSwitch, pressSave, save, chooseAgain };
}
