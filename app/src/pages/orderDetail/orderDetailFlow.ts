// The earlier order detail's state and steps. It loads once: the type names, the demand, its
// takers (filled for the publisher only) and the viewer's position. The publisher acts on each
// taker's order, a taker on the own order; each action is confirmed first and reloads what it
// changed, and both sides evaluate through the shared popup.
import { computed, reactive } from 'vue';
import { buildUrl, getLocation, navigateTo, openLocation, setStorageSync, showToast, type PageQuery, type Position } from '../../runtime';
import { Routes } from '../../routes';
import infoIcon from '../../static/info.svg';
import { DEMAND_STATUS_LABELS, displaySwitchOn, fetchTakers, fetchTaskTypes, getTaskName, labelOf, OrderListType, type EarlierDemand, type Flag, type TakerEntry, type TaskType } from '../../utils/earlierOrders';
import { EVALUATION_PATHS, type EvaluationForm, type EvaluationSide } from '../../utils/evaluations';
import { looseEquals } from '../../utils/looseNumber';
import { openC2CChat } from '../../utils/openC2CChat';
import { createPendingConfirm } from '../../utils/pendingConfirm';
import { succeeded, type ApiReply, replyText } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { StorageKeys } from '../../utils/storageKeys';
import { STEP_REQUESTS, type DetailButton, type DetailStep } from './orderDetailSteps';

const TOAST_DURATION = 2000;
export const NO_ORDER_TEXT = '订单不存在';

/** The viewer's own order on the demand. */
export interface OwnOrder {
  status: Flag;
  order_sn: string;
  is_comment: Flag;
}

/** The demand as the detail gives it: the earlier record with the bill and the viewer's order. */
export interface DemandDetail extends EarlierDemand {
  owner_id: Flag;
  platform_fee: string;
  total_amount: string;
  orderDetail: OwnOrder | null;
}

/** The order an action is about: a taker's entry on the publisher's list, or the viewer's own. */
type Target = { kind: 'entry'; entry: TakerEntry } | { kind: 'own'; order: OwnOrder };
/**
 * `evaluate` is left out because `press` sends it to the evaluation popup, so a pending step can
 * be looked up in `STEP_REQUESTS` without a missing case.
 */
type PendingStep = { step: Exclude<DetailStep, 'evaluate'>; target: Target };

const toast = (title: string): void => showToast({ title, icon: 'none', duration: TOAST_DURATION });
export function useOrderDetailFlow() {
  const state = reactive({
    orderId: '',
    detail: null as DemandDetail | null,
    takers: [] as TakerEntry[],
    taskTypes: [] as TaskType[],
    position: null as Position | null,
    showFee: displaySwitchOn(),
    commentShow: false,
    commentForm: { stars: 5, content: '' } as EvaluationForm,
  });

  const isPublisher = computed(() => looseEquals(state.detail?.is_me, 1));
  // Null has two meanings here: the detail has not arrived yet, or it arrived without an order of
  // the viewer.
  const ownOrder = computed(() => state.detail?.orderDetail ?? null);
  const statusLabel = computed(() => labelOf(DEMAND_STATUS_LABELS, state.detail?.status));
  const typeName = computed(() => getTaskName(state.taskTypes, state.detail?.task_type));

  // ---- loading ------------------------------------------------------------------

  async function getDetail(): Promise<void> {
    try {
      const reply = await request<ApiReply<DemandDetail>>('/api/task/details', 'GET', { task_no: state.orderId });
      // A good reply replaces the whole detail object, so the computed values follow it, while a
      // target picked before the reload still refers to the earlier order object. A refused or
      // empty reply changes nothing.
      if (succeeded<DemandDetail>(reply) && reply.data) state.detail = reply.data;
    } catch {
      // what was shown stays
    }
  }

  async function getTakers(): Promise<void> {
    const takers = await fetchTakers(state.orderId, OrderListType.detail);
    // An empty list is truthy and clears the shown takers; only a missing result keeps the
    // previous ones.
    if (takers) state.takers = takers;
  }

  async function locate(): Promise<void> {
    try {
      state.position = await getLocation({ type: 'gcj02' });
    } catch {
      // Leaving here keeps the stored longitude and latitude from being touched, and lets the
      // lines below rely on a position that is not null.
      return;
    }
    setStorageSync(StorageKeys.longitude, state.position.longitude);
    setStorageSync(StorageKeys.latitude, state.position.latitude);
  }

  async function loadTaskTypes(): Promise<void> {
    const types = await fetchTaskTypes();
    if (types) state.taskTypes = types;
  }

  function load(query: PageQuery): void {
    void loadTaskTypes();
    // The id must be in the state before the requests below start, since `getDetail` and
    // `getTakers` read it from there and take no argument.
    state.orderId = query.orderId ?? '';
    if (state.orderId === '') {
      toast(NO_ORDER_TEXT);
      return;
    }
    // The three calls run side by side and may end in any order; each fills its own field, so none
    // waits for another.
    void getDetail();
    void getTakers();
    void locate();
  }

  // ---- the ways out ----------------------------------------------------------------

  const openUser = (id: Flag | undefined): void => {
    // The test is for undefined and not for a falsy value, so an id of 0 would still open the
    // page.
    if (id !== undefined) void navigateTo(buildUrl(Routes.userDetail, { id: String(id) }));
  };
  const callUser = (id: Flag | undefined): void => {
    if (id !== undefined) void openC2CChat(id);
  };

  function showDestination(): void {
    const detail = state.detail;
    if (!detail) return;
    void openLocation({ longitude: Number(detail.longitude), latitude: Number(detail.latitude), name: detail.address });
  }

  // ---- the actions ------------------------------------------------------------------

  const confirmation = createPendingConfirm<PendingStep>();

  function press(button: DetailButton, target: Target): void {
    if (!button.step) return;
    // The evaluation skips the confirm prompt, and returning here also narrows `button.step` to
    // the steps a `PendingStep` accepts.
    if (button.step === 'evaluate') return openComment(target);
    // Nothing is sent yet: step and target are handed over together, and `goSure` passes `runStep`
    // to the confirmation to act on them.
    confirmation.open({ headImg: infoIcon, title: '提示', content: button.content ?? '', cancelText: '取消', okText: '确定' }, { step: button.step, target });
  }

  const orderSnOf = (target: Target): string => (target.kind === 'entry' ? target.entry.order_sn : target.order.order_sn);

  async function runStep({ step, target }: PendingStep): Promise<void> {
    const stepRequest = STEP_REQUESTS[step];
    // The step decides whose number is sent. `confirmInvitation` on a taker's entry uses that
    // entry's `task_no`, whereas `confirmArrival` on the same entry uses the detail's. Without a
    // loaded detail the route's id stands in.
    const taskNo = stepRequest.taskNoOf === 'entry' && target.kind === 'entry' ? target.entry.task_no : (state.detail?.task_no ?? state.orderId);
    const fields: Record<string, unknown> = { task_no: taskNo, order_sn: orderSnOf(target) };
    // Both keys are sent even when no position was obtained, then with null as their value. Of the
    // steps in the table only `arrived` asks for this.
    if (stepRequest.sendsPosition) Object.assign(fields, { longitude: state.position?.longitude ?? null, latitude: state.position?.latitude ?? null });
    const reply = await request(stepRequest.path, 'POST', fields);
    if (!succeeded(reply)) {
      // Only `confirmInvitation` carries this flag. Any refusal ends the step here, without the
      // success toast and without a reload.
      if (stepRequest.showsRefusal) toast(replyText(reply));
      return;
    }
    toast(stepRequest.done);
    void getDetail();
    if (stepRequest.side === 'publisher') void getTakers();
  }

  const goSure = (): Promise<void> => confirmation.confirm(runStep);

  // ---- the evaluation ---------------------------------------------------------------

  let evaluated: Target | null = null;
  let evaluating = false;

  function openComment(target: Target): void {
    evaluated = target;
    state.commentForm = { stars: 5, content: '' };
    state.commentShow = true;
  }

  function cancelComment(): void {
    // Only the popup is hidden; the remembered target stays until the next `openComment` replaces
    // it and resets the form to five stars and no text.
    state.commentShow = false;
  }

  async function sureComment(form: EvaluationForm): Promise<void> {
    // The target is held locally because `evaluated` can change while the request runs; the order
    // sent and the reload afterwards must concern the same one.
    const target = evaluated;
    if (!target || evaluating) return;
    const side: EvaluationSide = target.kind === 'entry' ? 'publisher' : 'receiver';
    evaluating = true;
    let reply: unknown;
    try {
      reply = await request(EVALUATION_PATHS[side], 'POST', { content: form.content, stars: form.stars, order_sn: orderSnOf(target), task_no: state.detail?.task_no ?? state.orderId });
    } catch {
      return; // the popup stays
    } finally {
      // This also runs when the catch above returns, so a failed request does not block the next
      // attempt.
      evaluating = false;
    }
    // A refusal leaves the popup open, so the user can send again.
    if (!succeeded(reply)) return toast(replyText(reply));
    toast('评价成功');
    state.commentShow = false;
    void getDetail();
    // The publisher's list holds the evaluated entry, so it is fetched again; a taker's evaluation
    // needs only the detail.
    if (side === 'publisher') void getTakers();
  }

  return {
    state,
    confirm: confirmation.state,
    load,
    isPublisher,
    ownOrder,
    statusLabel,
    typeName,
    openUser,
    callUser,
    showDestination,
    press,
    goSure,
    goCancel: confirmation.cancel,
    cancelComment,
    sureComment,
  };
}
