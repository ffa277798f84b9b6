// The earlier publishing page's state and steps: an open demand, or one directed at a user,
// of the type the opener names, with an optional fee per person. The checks run in a fixed
// order; with the display switch on and no fee chosen the fee question comes first; then the
// demand goes out once and the payment confirmation takes the page's place.
import { computed, reactive } from 'vue';
import { buildUrl, chooseLocation, navigateTo, openLocation, redirectTo, showToast, type ChosenPlace, type MapCircle, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { hopeTimeChoice } from '../../components/hopeTimePicker/hopeTimeChoice';
import { displaySwitchOn, type TipChoice } from '../../utils/earlierOrders';
import { LOOKUP_FAILED_AMAP_TEXT, reverseGeocodeCity } from '../../utils/geocode';
import { looseEquals } from '../../utils/looseNumber';
import type { Merchant } from '../../utils/merchants';
import { ORDER_SOURCE } from '../../utils/orders';
import { succeeded, succeededStrictly, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { createSubmission } from '../../utils/submission';

/** Fee per person in whole yuan. */
export const MIN_FEE = 100;
export const MAX_FEE = 10000;
const INITIAL_FEE = 1000;
const NO_FEE = '0.00';
/** The circle that marks a merchant on its small map. */
const MERCHANT_CIRCLE = { radius: 25, strokeWidth: 25 } as const;

export interface ReleaseForm {
  gender: string;
  task_type: string;
  task_type_name: string;
  province: string;
  city: string;
  address: string;
  longitude: number | string;
  latitude: number | string;
  peoples: number | string;
  hope_time: string;
  money: number | string;
  is_tip: TipChoice;
}

/** A recommended merchant with the circle this page draws on its map. */
export type ShownMerchant = Merchant & { circles: MapCircle[] };

const initialForm = (): ReleaseForm => ({
  gender: '',
  task_type: '',
  task_type_name: '',
  province: '',
  city: '',
  address: '',
  longitude: '',
  latitude: '',
  peoples: '',
  hope_time: '',
  money: INITIAL_FEE,
  is_tip: '0',
});

const isEmpty = (value: unknown): boolean => value === '' || value === undefined || value === null;

/** The checks of "提交", in their order; the first that fails is the one toast. */
const CHECKS: readonly { failed: (form: ReleaseForm, pledged: boolean) => boolean; text: string }[] = [
  { failed: (_form, pledged) => !pledged, text: '阅知本发布所列事项，并保证以发布内容正确属实' },
  { failed: (form) => isEmpty(form.gender), text: '请选择性别' },
  { failed: (form) => isEmpty(form.task_type), text: '请选择任务类型' },
  { failed: (form) => isEmpty(form.address), text: '请选择目的地' },
  { failed: (form) => isEmpty(form.peoples), text: '请输入人数' },
  { failed: (form) => isEmpty(form.hope_time), text: '请选择希望到达时间' },
  { failed: (form) => isEmpty(form.money), text: '请填写费用' },
];

const bottomToast = (title: string): void => showToast({ title, icon: 'none', mask: true, position: 'bottom' });

/** A typed amount: floored to whole yuan within 0..10000, as text; an emptied input leaves it empty. */
export function typedAmount(text: string): string {
  if (text.trim() === '') return '';
  const value = Math.floor(Number(text));
  if (!Number.isFinite(value)) return '';
  return String(Math.min(MAX_FEE, Math.max(0, value)));
}

export function useReleaseOrderFlow() {
  const state = reactive({
    form: initialForm(),
    agreementType: '0' as '0' | '1',
    showFee: displaySwitchOn(),
    releaseType: '',
    userId: '',
    shopList: [] as ShownMerchant[],
    timeShow: false,
    pickerDefault: '',
    amountShow: false,
    feeQuestionShow: false,
  });

  const directed = computed(() => looseEquals(state.releaseType, 1));
  // The maps give way to every sheet over the page.
  const mapsShown = computed(() => !state.timeShow && !state.amountShow && !state.feeQuestionShow);

  function load(query: PageQuery): void {
    state.form.task_type = query.orderType ?? '';
    state.form.task_type_name = query.orderTypeName ?? '';
    state.releaseType = query.releaseType ?? '';
    if (directed.value) {
      state.form.gender = query.gender ?? '';
      state.form.peoples = 1;
      state.userId = query.userId ?? '';
    }
  }

  // ---- the fields ---------------------------------------------------------------

  function selectSex(value: '1' | '2'): void {
    if (!directed.value) state.form.gender = value;
  }

  function typePeoples(text: string): void {
    state.form.peoples = text;
  }

  // Each destination pick asks for its merchants and its names; a reply for an earlier pick,
  // arriving after a later one, would put another place's merchants or city on the form.
  let destinationPick = 0;

  async function getShopList(place: ChosenPlace, pick: number): Promise<void> {
    let reply: unknown;
    try {
      reply = await request<ApiReply<Merchant[]>>('/api/recommend/list', 'GET', { longitude: place.longitude, latitude: place.latitude, type: state.form.task_type });
    } catch {
      return;
    }
    if (pick !== destinationPick || !succeeded<Merchant[]>(reply) || !Array.isArray(reply.data)) return;
    state.shopList = reply.data.map((merchant) => ({
      ...merchant,
      circles: [{ longitude: Number(merchant.longitude), latitude: Number(merchant.latitude), ...MERCHANT_CIRCLE }],
    }));
  }

  /** The destination from the place picker; its merchants, then its province and city. */
  async function chooseDestination(): Promise<void> {
    let place: ChosenPlace;
    try {
      place = await chooseLocation();
    } catch {
      return;
    }
    const pick = ++destinationPick;
    Object.assign(state.form, { address: place.name, longitude: place.longitude, latitude: place.latitude });
    void getShopList(place, pick);
    const geocoded = await reverseGeocodeCity({ longitude: place.longitude, latitude: place.latitude }, LOOKUP_FAILED_AMAP_TEXT);
    if (pick === destinationPick && geocoded.outcome === 'named') Object.assign(state.form, geocoded.names);
  }

  const { chooseTime, confirmTime } = hopeTimeChoice(state);

  function chooseTip(value: TipChoice): void {
    state.form.is_tip = value;
    if (value === '1') state.amountShow = true;
  }

  function typeAmount(text: string): void {
    state.form.money = typedAmount(text);
  }

  function slideAmount(value: number): void {
    state.form.money = value;
  }

  function confirmAmount(): void {
    const money = state.form.money === '' ? 0 : Number(state.form.money);
    if (money < MIN_FEE) return bottomToast('金额不可小于100');
    state.amountShow = false;
  }

  const togglePledge = (): void => void (state.agreementType = state.agreementType === '1' ? '0' : '1');

  // ---- merchants -------------------------------------------------------------------

  const showMerchantPlace = (merchant: ShownMerchant): void =>
    void openLocation({ longitude: Number(merchant.longitude), latitude: Number(merchant.latitude), name: merchant.name, address: merchant.address });

  const openMerchant = (merchant: ShownMerchant): void => void navigateTo(buildUrl(Routes.placeDetail, { info: JSON.stringify(merchant) }));

  // ---- sending ---------------------------------------------------------------------

  const submission = createSubmission();

  function goSubmit(): void {
    const failed = CHECKS.find((check) => check.failed(state.form, state.agreementType === '1'));
    if (failed) return bottomToast(failed.text);
    if (state.form.is_tip === '0' && state.showFee) {
      state.feeQuestionShow = true;
      return;
    }
    void goPay();
  }

  /** The fee question's "否": the demand goes out at once without a fee. */
  function declineFee(): void {
    state.feeQuestionShow = false;
    state.form.is_tip = '0';
    void goPay();
  }

  /** The fee question's "是": the amount popup; "提交" again sends. */
  function acceptFee(): void {
    state.form.is_tip = '1';
    state.feeQuestionShow = false;
    state.amountShow = true;
  }

  async function goPay(): Promise<void> {
    const body = { ...state.form, money: state.form.is_tip === '0' ? NO_FEE : state.form.money };
    const send = directed.value
      ? () => request('/api/task/add_task', 'POST', { user_id: state.userId, source: Number(ORDER_SOURCE), ...body })
      : () => request('/api/task/add', 'POST', body);
    const reply = await submission.send<{ task_no: string }>({}, send, succeededStrictly);
    if (!reply) return;
    void redirectTo(buildUrl(Routes.paymentConfirmation, { task_no: reply.data.task_no }));
  }

  return {
    state,
    directed,
    mapsShown,
    load,
    selectSex,
    typePeoples,
    chooseDestination,
    chooseTime,
    confirmTime,
    chooseTip,
    typeAmount,
    slideAmount,
    confirmAmount,
    togglePledge,
    showMerchantPlace,
    openMerchant,
    goSubmit,
    declineFee,
    acceptFee,
  };
}
