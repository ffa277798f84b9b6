// The city-partner form's state and steps: the city from the city picker (heard only while
// this page is open), the checks of "提交" with one toast each, and the send, which ignores
// further taps until the page has gone back.
import { reactive } from 'vue';
import { navigateBack, navigateTo, onUnload, showToast } from '../../runtime';
import { Routes } from '../../routes';
import { onChooseCity } from '../../utils/cityChoice';
import { request } from '../../utils/request';
import { createSubmission } from '../../utils/submission';
import { createPageTimers } from '../../utils/timers';

export const SUBMITTED_BACK_DELAY = 2000;

const checkToast = (title: string): void => showToast({ title, icon: 'none', mask: true });

export function useCityJoinFlow() {
  const state = reactive({ form: { city: '', phone: '', name: '' } });
  const submission = createSubmission();
  const timers = createPageTimers();

  const chooseCity = (city: string): void => {
    state.form.city = city;
  };

  onChooseCity(chooseCity);
  onUnload(() => timers.clear());

  function pickCity(): void {
    void navigateTo(Routes.cityPicker);
  }

  async function submit(): Promise<void> {
    if (submission.taken()) return;
    const { form } = state;
    if (form.city === '') return checkToast('请选择城市');
    if (form.phone === '') return checkToast('请输入联系电话');
    if (form.name === '') return checkToast('请输入联系人姓名');
    const reply = await submission.send({}, () => request('/api/city_join/add', 'POST', { ...form }));
    if (!reply) return;
    showToast({ title: '提交成功', icon: 'success', mask: true, duration: 2000 });
    timers.later(SUBMITTED_BACK_DELAY, () => void navigateBack());
  }

  return { state, pickCity, submit };
}
