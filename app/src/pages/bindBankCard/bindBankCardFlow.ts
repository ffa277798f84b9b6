// The bank-card page's state and steps: the card loaded on each show, the checks of "绑定"
// with one toast each, and the save. A bound number stays masked on the screen; tapping the
// field starts a new number, and leaving it empty keeps the bound one.
import { computed, reactive } from 'vue';
import { navigateBack, onUnload, redirectTo, showToast, type PageQuery } from '../../runtime';
import { Routes } from '../../routes';
import { maskCardNumber } from '../../utils/bankCardNumber';
import { looseEquals } from '../../utils/looseNumber';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { request } from '../../utils/request';
import { createSubmission } from '../../utils/submission';
import { readStoredUser } from '../../utils/user';

export const SAVED_LEAVE_DELAY = 1500;

export interface BankCardForm {
  id: number | null;
  user_id: number | string;
  name: string;
  bank_card: string;
  id_card: string;
  bank_deposit: string;
}

const checkToast = (title: string): void => showToast({ title, icon: 'none', mask: true });

export function useBindBankCardFlow() {
  const state = reactive({
    form: { id: null, user_id: readStoredUser()?.id ?? '', name: '', bank_card: '', id_card: '', bank_deposit: '' } as BankCardForm,
    source: undefined as string | undefined,
    /** the number of the loaded card, shown masked until a new one is typed */
    boundNumber: '',
    editingNumber: false,
  });
  const submission = createSubmission();
  let leaveTimer: ReturnType<typeof setTimeout> | undefined;
  onUnload(() => clearTimeout(leaveTimer));

  const shownNumber = computed(() =>
    !state.editingNumber && state.boundNumber !== '' && state.form.bank_card === state.boundNumber ? maskCardNumber(state.boundNumber) : state.form.bank_card,
  );

  function load(query: PageQuery): void {
    state.source = query.source;
  }

  async function show(): Promise<void> {
    try {
      const reply = await request<ApiReply<BankCardForm | null>>('/api/bank_card/info', 'GET', {});
      if (!succeeded<BankCardForm | null>(reply) || !reply.data) return;
      state.form = { ...reply.data };
      state.boundNumber = reply.data.bank_card;
      state.editingNumber = false;
    } catch {
      // the form stays as entered
    }
  }

  function startNumber(): void {
    if (state.editingNumber) return;
    state.editingNumber = true;
    if (state.form.bank_card === state.boundNumber) state.form.bank_card = '';
  }

  // the number keyboard's field keeps digits only
  function typeNumber(text: string): void {
    state.form.bank_card = text.replace(/\D/g, '');
  }

  function endNumber(): void {
    state.editingNumber = false;
    if (state.form.bank_card === '' && state.boundNumber !== '') state.form.bank_card = state.boundNumber;
  }

  async function bind(): Promise<void> {
    if (submission.taken()) return;
    const { form } = state;
    if (form.name === '') return checkToast('请输入姓名');
    if (form.bank_card === '') return checkToast('请输入银行卡号');
    if (form.bank_deposit === '') return checkToast('请输入开户行');
    const reply = await submission.send({}, () => request('/api/bank_card/binding', 'POST', { ...form }));
    if (!reply) return;
    showToast({ title: '保存成功', icon: 'none', mask: true });
    leaveTimer = setTimeout(() => {
      if (looseEquals(state.source, 1)) void redirectTo(Routes.withdrawal);
      else void navigateBack();
    }, SAVED_LEAVE_DELAY);
  }

  return { state, shownNumber, load, show, startNumber, typeNumber, endNumber, bind };
}
