// The merchant entry's state and steps: a new merchant, or the claim of one nobody certified
// yet; its place from the place picker, its type among the leaf careers, its photos, and the
// checks before it is sent.
import { reactive } from 'vue';
import { hideLoading, navigateBack, showLoading, showToast, type PageQuery } from '../../runtime';
import { getCareerList, type Career } from '../../utils/careers';
import { LOOKUP_FAILED_AMAP_TEXT, reverseGeocodeCity } from '../../utils/geocode';
import { MerchantEntryType } from '../../utils/merchants';
import { choosePlaceWithConsent } from '../../utils/placeChoice';
import { request } from '../../utils/request';
import { succeededStrictly, type ApiReply } from '../../utils/replyCode';

/** Where the map starts before a place is picked. */
export const DEFAULT_POSITION = { longitude: '121.50', latitude: '31.24' } as const;

export interface EntryForm {
  name: string;
  phone: string;
  province: string;
  city: string;
  address: string;
  files: string;
  longitude: number | string;
  latitude: number | string;
  introduce: string;
  career_id: number | string;
  username: string;
  type: MerchantEntryType;
  id?: string;
  type_name?: string;
}

const isSet = (value: unknown): boolean => value !== undefined && value !== null && String(value).trim() !== '';

/** The checks of "提交", in their order; the position check only asks for a longitude. */
const CHECKS: readonly { passes(form: EntryForm, photos: readonly string[]): boolean; text: string }[] = [
  { passes: (form) => isSet(form.name), text: '请输入商户名称' },
  { passes: (form) => isSet(form.longitude), text: '商户定位获取失败，请重新获取' },
  { passes: (form) => isSet(form.phone), text: '请输入VIP经理电话' },
  { passes: (form) => isSet(form.username), text: '请输入VIP经理姓名' },
  { passes: (_form, photos) => photos.length > 0, text: '请上传商户照片' },
];

export function usePlaceEntryFlow() {
  const state = reactive({
    form: {
      name: '',
      phone: '',
      province: '',
      city: '',
      address: '',
      files: '',
      ...DEFAULT_POSITION,
      introduce: '',
      career_id: '',
      username: '',
      type: MerchantEntryType.new,
    } as EntryForm,
    loadImgArr: [] as string[],
    typeList: [] as Career[],
    typeIndex: 0,
    typeShow: false,
  });
  let sending = false;

  function load(query: PageQuery): void {
    void getTaskType();
    if (query.id !== undefined && query.id !== '') {
      state.form.type = MerchantEntryType.claim;
      state.form.id = query.id;
    }
  }

  async function getTaskType(): Promise<void> {
    const leaves = await getCareerList();
    if (leaves) state.typeList = leaves;
  }

  /** The place from the place picker; its province and city follow from its position. */
  async function choosePlace(): Promise<void> {
    const place = await choosePlaceWithConsent();
    if (!place) return;
    Object.assign(state.form, { address: place.name, longitude: place.longitude, latitude: place.latitude });
    const geocoded = await reverseGeocodeCity({ longitude: place.longitude, latitude: place.latitude }, LOOKUP_FAILED_AMAP_TEXT);
    if (geocoded.outcome === 'named') Object.assign(state.form, geocoded.names);
  }

  function openTypes(): void {
    state.typeShow = true;
  }

  function closeTypes(): void {
    state.typeShow = false;
  }

  function confirmTaskType(index: number): void {
    const leaf = state.typeList[index];
    state.typeShow = false;
    if (!leaf) return;
    state.typeIndex = index;
    state.form.career_id = leaf.id;
    state.form.type_name = leaf.name;
  }

  async function goSubmit(): Promise<void> {
    state.form.files = JSON.stringify(state.loadImgArr);
    const failed = CHECKS.find((check) => !check.passes(state.form, state.loadImgArr));
    if (failed) {
      showToast({ title: failed.text, icon: 'none', mask: true });
      return;
    }
    if (sending) return;
    sending = true;
    showLoading({ mask: false });
    let reply: unknown;
    try {
      reply = await request<ApiReply<null>>('/api/recommend/add', 'POST', { ...state.form });
    } catch {
      return;
    } finally {
      hideLoading();
      sending = false;
    }
    // only the number 1 counts as entered; the page goes back without a word
    if (succeededStrictly(reply)) void navigateBack();
  }

  return { state, load, choosePlace, openTypes, closeTypes, confirmTaskType, goSubmit };
}
