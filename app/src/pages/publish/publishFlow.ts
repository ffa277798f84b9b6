// The publish page's state and steps. Open mode publishes a demand for nearby people from the
// home's hand-off; directed mode publishes one for a chosen user, invites that user at once
// and offers the tip. The form is checked field by field before the pledge and the send.
import { reactive } from 'vue';
import {
  buildUrl,
  getStorageSync,
  hideLoading,
  navigateBack,
  navigateTo,
  onUnload,
  reLaunch,
  setStorageSync,
  showLoading,
  showToast,
  type PageQuery,
} from '../../runtime';
import { Routes } from '../../routes';
import { hopeTimeChoice } from '../../components/hopeTimePicker/hopeTimeChoice';
import { useTipPayment, type TipForm } from '../../components/newHome/payOrderTip';
import { buildCareerTree, type Career, type CareerCategory } from '../../utils/careers';
import { DemandMode, type Demand } from '../../utils/demand';
import { looseSame } from '../../utils/looseSame';
import type { Merchant } from '../../utils/merchants';
import { ORDER_SOURCE, type Order } from '../../utils/orders';
import { LOOKUP_FAILED_TEXT, reverseGeocodeCity } from '../../utils/geocode';
import { callPhone as dial } from '../../utils/permissions';
import { choosePlaceWithConsent } from '../../utils/placeChoice';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { StorageKeys } from '../../utils/storageKeys';
import { createPageTimers } from '../../utils/timers';
import { readStoredUser, refreshUserInfo, type User } from '../../utils/user';

/** after "发布成功", the page waits this long before it goes back to the home */
export const BACK_AFTER_PUBLISH_DELAY = 1500;
/** after a directed demand's payment, the page waits this long before it relaunches the home */
export const HOME_AFTER_PAYMENT_DELAY = 1500;

/** The demand in the making; fields merged from the home's record or the route join it and go with it. */
export interface PublishForm extends Omit<Demand, 'task_no' | 'owner_id' | 'hourly_fee'> {
  /** none until the pledge is confirmed */
  hourly_fee?: number;
  [field: string]: unknown;
}

export const initialForm = (): PublishForm => ({
  gender: '',
  career_id: '',
  type: '',
  province: '',
  city: '',
  address: '',
  longitude: '',
  latitude: '',
  peoples: '',
  hope_time: '',
  duration: 1,
  mode: DemandMode.open,
  distance: '',
});

const isSet = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The checks of "邀约TA", in their order; the first that fails is the one toast. */
const CHECKS: readonly { field: keyof PublishForm; text: string }[] = [
  { field: 'gender', text: '请选择性别' },
  { field: 'career_id', text: '请选择类型' },
  { field: 'address', text: '请选择目的地' },
  { field: 'peoples', text: '请输入人数' },
  { field: 'hope_time', text: '请选择希望到达时间' },
];

const hasPlace = (form: PublishForm): boolean => isSet(form.longitude) && isSet(form.latitude);

/** The home's stored search record, when it holds one. */
function storedHandOff(): Record<string, unknown> | null {
  const text = getStorageSync(StorageKeys.form);
  if (typeof text !== 'string' || text === '') return null;
  try {
    const record: unknown = JSON.parse(text);
    return typeof record === 'object' && record !== null && !Array.isArray(record) ? (record as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

interface PublishedTask {
  task: { task_no: string };
}

export function usePublishFlow() {
  const state = reactive({
    form: initialForm(),
    directed: false,
    receivuserid: '',
    distance2: '',
    tabList: [] as CareerCategory[],
    taskTypeList: [] as Career[],
    shopList: [] as Merchant[],
    userInfo: null as User | null,
    payData: null as Order | null,
    pickerDefault: '',
    timeShow: false,
    promiseShow: false,
    payVueShow: false,
    locationTipsShow: false,
    phoneTipsShow: false,
  });

  const timers = createPageTimers();
  // A demand was published and the home's hint is still to be stored: leaving early keeps it.
  let isShowPending = false;
  onUnload(() => {
    if (isShowPending) setStorageSync(StorageKeys.isShow, true);
    isShowPending = false;
    timers.clear();
  });
  let sending = false;

  // ---- loading --------------------------------------------------------------

  function load(query: PageQuery): void {
    const handOff = storedHandOff();
    if (handOff) Object.assign(state.form, handOff);
    if (query.peoples !== undefined) {
      state.directed = true;
      Object.assign(state.form, query);
      state.distance2 = query.distance2 ?? '';
      state.receivuserid = query.receivuserid ?? '';
    }
    void loadCareerTree();
    if (query.receivuserid !== undefined) {
      state.receivuserid = query.receivuserid;
      if (query.distance2 !== undefined) state.distance2 = query.distance2;
      state.directed = true;
    }
    void loadUser();
  }

  async function loadUser(): Promise<void> {
    const stored = getStorageSync(StorageKeys.userInfo);
    const user = readStoredUser();
    if (user) state.userInfo = user;
    else if (typeof stored === 'string' && stored !== '') state.userInfo = (await refreshUserInfo()) ?? null;
  }

  /** The tree arrives: the first category and its first leaf are chosen, whatever came before. */
  async function loadCareerTree(): Promise<void> {
    const tree = await buildCareerTree();
    if (!tree || tree.length === 0) return;
    const first = tree[0]!;
    state.tabList = tree;
    state.taskTypeList = first.children;
    state.form.type = first.id;
    state.form.career_id = first.children[0]?.id ?? '';
    if (hasPlace(state.form)) void getShopList();
  }

  function show(): void {
    if (isSet(state.form.career_id) && hasPlace(state.form)) void getShopList();
  }

  // ---- the fields -----------------------------------------------------------

  function selectSex(value: '1' | '2'): void {
    if (state.directed) {
      showToast({ title: '不可更换性别', icon: 'none' });
      return;
    }
    state.form.gender = value;
  }

  const { chooseTime, confirmTime } = hopeTimeChoice(state);

  function changeType(category: CareerCategory): void {
    if (looseSame(category.id, state.form.type)) return;
    state.taskTypeList = category.children;
    state.form.type = category.id;
    state.form.career_id = '';
  }

  function changeTaskType(leaf: Career): void {
    state.form.career_id = leaf.id;
    if (hasPlace(state.form)) void getShopList();
  }

  /** The destination from the place picker; the province and city follow from its position. */
  async function toMap(): Promise<void> {
    const place = await choosePlaceWithConsent({ locationTips: (shown) => (state.locationTipsShow = shown), modalFailureText: '请先开启位置权限' });
    if (!place) return;
    Object.assign(state.form, { address: place.name, longitude: place.longitude, latitude: place.latitude });
    void getShopList();
    const geocoded = await reverseGeocodeCity({ longitude: place.longitude, latitude: place.latitude }, LOOKUP_FAILED_TEXT);
    if (geocoded.outcome === 'named') Object.assign(state.form, geocoded.names);
  }

  // ---- nearby merchants -------------------------------------------------------

  async function getShopList(): Promise<void> {
    const { longitude, latitude, career_id } = state.form;
    let reply: unknown;
    try {
      reply = await request<ApiReply<Merchant[]>>('/api/recommend/list', 'GET', { longitude, latitude, career_id });
    } catch {
      return;
    }
    if (succeeded<Merchant[]>(reply) && Array.isArray(reply.data)) state.shopList = reply.data;
  }

  /** The merchant becomes the destination, and its page opens. */
  function goDetail(merchant: Merchant): void {
    Object.assign(state.form, { city: merchant.city, province: merchant.province, longitude: merchant.longitude, latitude: merchant.latitude, address: merchant.name });
    void navigateTo(buildUrl(Routes.placeDetail, { name: merchant.name, info: JSON.stringify(merchant) }));
  }

  function callPhone(merchant: Merchant): void {
    if (!merchant.phone) {
      showToast({ title: '当前商户未认证', icon: 'none' });
      return;
    }
    void dial(merchant.phone, (shown) => (state.phoneTipsShow = shown));
  }

  // ---- sending ----------------------------------------------------------------

  function commit(): void {
    const failed = CHECKS.find((check) => !isSet(state.form[check.field]));
    if (failed) {
      showToast({ title: failed.text, icon: 'none', mask: true, position: 'bottom' });
      return;
    }
    state.promiseShow = true;
  }

  function closePromise(): void {
    state.promiseShow = false;
  }

  function handlePromiseConfirm(): void {
    state.promiseShow = false;
    state.form.hourly_fee = 0;
    state.form.duration = 0;
    void save();
  }

  async function save(): Promise<void> {
    if (sending) return;
    sending = true;
    try {
      state.form.mode = state.directed ? DemandMode.directed : DemandMode.open;
      showLoading({ mask: false });
      let reply: unknown;
      try {
        // A directed demand names its invitee, or the server would publish it as an open one.
        const invitee = state.directed ? { receivuserid: state.receivuserid, distance2: state.distance2 } : {};
        reply = await request<ApiReply<PublishedTask>>('/api/task/add', 'POST', { ...state.form, ...invitee });
      } catch {
        return;
      } finally {
        hideLoading();
      }
      // only the number 1 counts as published
      if (!succeeded<PublishedTask>(reply) || reply.code !== 1) return;
      const taskNo = reply.data?.task?.task_no;
      reset();
      if (!state.directed) {
        showToast({ title: '发布成功', icon: 'none', mask: true });
        isShowPending = true;
        timers.later(BACK_AFTER_PUBLISH_DELAY, () => {
          isShowPending = false;
          setStorageSync(StorageKeys.isShow, true);
          void navigateBack();
        });
        return;
      }
      await invite(taskNo ?? '');
    } finally {
      sending = false;
    }
  }

  async function invite(taskNo: string): Promise<void> {
    let reply: unknown;
    try {
      reply = await request<ApiReply<{ orderinfo: Order }>>('/api/order/invitation', 'POST', {
        task_no: taskNo,
        source: ORDER_SOURCE,
        receivuserid: state.receivuserid,
        distance: state.distance2,
        mode: DemandMode.directed,
      });
    } catch {
      return;
    }
    if (!succeeded<{ orderinfo: Order }>(reply) || !reply.data?.orderinfo) return;
    state.payData = reply.data.orderinfo;
    state.payVueShow = true;
  }

  /** The form starts again; the tabs and chips stay, with nothing marked. */
  function reset(): void {
    state.form = initialForm();
  }

  // ---- the tip of a directed invitation -------------------------------------------

  const payTip = useTipPayment(request);

  async function paySure(form: TipForm): Promise<void> {
    const order = state.payData;
    if (!order) return;
    const outcome = await payTip(order, form);
    if (outcome !== 'paid' && outcome !== 'failed') return;
    state.payVueShow = false;
    timers.later(HOME_AFTER_PAYMENT_DELAY, () => void reLaunch(Routes.homeTab));
  }

  function payCancel(): void {
    void reLaunch(Routes.homeTab);
  }

  return {
    state,
    load,
    show,
    selectSex,
    chooseTime,
    confirmTime,
    changeType,
    changeTaskType,
    toMap,
    getShopList,
    goDetail,
    callPhone,
    commit,
    closePromise,
    handlePromiseConfirm,
    reset,
    paySure,
    payCancel,
  };
}
