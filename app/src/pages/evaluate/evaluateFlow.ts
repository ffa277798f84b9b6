// The evaluate page's state and steps: on every show the careers and the signed-in user, then
// the orders waiting for the user's evaluation and the evaluations the user wrote; the popup
// sends one evaluation to the endpoint of the user's side.
import { reactive } from 'vue';
import { showToast } from '../../runtime';
import { getCareerList, type Career } from '../../utils/careers';
import { EVALUATION_PATHS, awaitsEvaluationBy, evaluationSide, type Evaluation, type EvaluationForm } from '../../utils/evaluations';
import { request } from '../../utils/request';
import { succeeded, type ApiReply, replyText } from '../../utils/replyCode';
import type { Order } from '../../utils/orders';
import type { User } from '../../utils/user';

export const Tab = { waiting: 0, written: 1 } as const;
export type Tab = (typeof Tab)[keyof typeof Tab];

/** Both lists come whole; the server caps them. */
const WAIT_LIST_QUERY = { page: 1, rows: 99999 };
const WRITTEN_QUERY = { page: 1, rows: 9999999 };
const TOAST_DURATION = 2000;

async function get<T>(path: string, data: Record<string, unknown>): Promise<T | null> {
  try {
    const reply = await request<ApiReply<T>>(path, 'GET', data);
    return succeeded<T>(reply) ? reply.data : null;
  } catch {
    return null;
  }
}

export function useEvaluateFlow() {
  const state = reactive({
    current: Tab.waiting as Tab,
    ordersList: [] as Order[],
    infoList: [] as Evaluation[],
    typeList: [] as Career[],
    userInfo: null as User | null,
    shows: false,
    taskData: null as Order | null,
    // created with the page: the popup shows what was typed last, also after a send
    forms: { content: '', stars: 5 } as EvaluationForm,
  });
  let sending = false;

  async function loadCareers(): Promise<void> {
    const leaves = await getCareerList();
    if (leaves) state.typeList = leaves;
  }

  async function loadWaitList(): Promise<void> {
    const user = state.userInfo;
    const list = await get<Order[]>('/api/comment/waitlist', WAIT_LIST_QUERY);
    if (!user || !Array.isArray(list)) return;
    state.ordersList = list.filter((order) => awaitsEvaluationBy(user.id, order));
  }

  async function loadWritten(): Promise<void> {
    const list = await get<Evaluation[]>('/api/comment/list', WRITTEN_QUERY);
    if (Array.isArray(list)) state.infoList = list;
  }

  /** Every show: the careers, and the user followed by both lists. */
  function show(): void {
    void loadCareers();
    void (async () => {
      const user = await get<User>('/api/user/index', {});
      if (!user) return;
      state.userInfo = user;
      void loadWaitList();
      void loadWritten();
    })();
  }

  function switchTab(tab: Tab): void {
    state.current = tab;
  }

  function evaluate(order: Order): void {
    state.taskData = order;
    state.shows = true;
  }

  function cancelEvaluation(): void {
    state.shows = false;
  }

  async function sendEvaluation(form: EvaluationForm): Promise<void> {
    const order = state.taskData;
    const user = state.userInfo;
    if (!order || !user || sending) return;
    sending = true;
    let reply: unknown;
    try {
      reply = await request<ApiReply<unknown>>(EVALUATION_PATHS[evaluationSide(user.id, order)], 'POST', {
        content: form.content,
        stars: form.stars,
        order_sn: order.order_sn,
        task_no: order.task_no,
      });
    } catch {
      return; // the client's "网络异常"; the popup stays open
    } finally {
      sending = false;
    }
    if (!succeeded(reply)) {
      const msg = replyText(reply);
      showToast({ title: msg, icon: 'none', duration: TOAST_DURATION });
      return;
    }
    showToast({ title: '评价成功', icon: 'none', duration: TOAST_DURATION });
    state.shows = false;
    state.taskData = null;
    void loadWaitList();
  }

  return { state, show, switchTab, evaluate, cancelEvaluation, sendEvaluation };
}
