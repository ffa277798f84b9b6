// The earlier evaluation page's state and steps: one side of an order writes a short text and
// stars, sends them to its side's endpoint, and the page goes back once the server took them.
import { reactive } from 'vue';
import { navigateBack, onUnload, showToast, type PageQuery } from '../../runtime';
import { EVALUATION_PATHS, type EvaluationForm, type EvaluationSide } from '../../utils/evaluations';
import { request } from '../../utils/request';
import { createSubmission } from '../../utils/submission';
import { createPageTimers } from '../../utils/timers';

export const EVALUATION_MAX_LENGTH = 50;
/** ms the success toast shows before the page goes back. */
export const BACK_AFTER_EVALUATION_DELAY = 2000;

/** "1" is the publisher's evaluation; any other value, or none, the taker's. */
export const sideOfType = (type: string | undefined): EvaluationSide => (type === '1' ? 'publisher' : 'receiver');

export function useCommentUpdateFlow() {
  const state = reactive({
    order_sn: '',
    task_no: '',
    side: 'receiver' as EvaluationSide,
    form: { content: '', stars: 5 } as EvaluationForm,
  });

  const timers = createPageTimers();
  onUnload(timers.clear);
  // One evaluation in flight; after the server took it the page only waits to go back.
  const submission = createSubmission();

  function load(query: PageQuery): void {
    state.order_sn = query.order_sn ?? '';
    state.task_no = query.task_no ?? '';
    state.side = sideOfType(query.type);
  }

  async function submit(): Promise<void> {
    if (state.form.content === '') {
      showToast({ title: '请输入评论内容', icon: 'none', mask: true });
      return;
    }
    const { order_sn, task_no } = state;
    const sent = await submission.send(null, () => request(EVALUATION_PATHS[state.side], 'POST', { order_sn, task_no, content: state.form.content, stars: state.form.stars }));
    if (!sent) return;
    showToast({ title: '评价成功', icon: 'success', mask: true, duration: BACK_AFTER_EVALUATION_DELAY });
    timers.later(BACK_AFTER_EVALUATION_DELAY, () => void navigateBack());
  }

  return { state, load, submit };
}
