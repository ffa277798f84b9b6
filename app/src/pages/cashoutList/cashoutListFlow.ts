// The month page's state and steps: the chosen month (this month of the phone's clock at
// first), its money log page by page, and the month picker.
import { reactive } from 'vue';
import { createMoneyLogList } from '../../components/moneyLog/moneyLog';

export function useCashoutListFlow() {
  const now = new Date();
  const state = reactive({
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    date: '',
    showPicker: false,
  });
  const buildDate = (): void => {
    state.date = `${state.year}-${state.month}`;
  };
  buildDate();
  const log = createMoneyLogList(() => state.date);

  function load(): void {
    void log.reload();
  }

  function reachBottom(): void {
    void log.loadNext();
  }

  function openPicker(): void {
    state.showPicker = true;
  }

  /** The picker's confirmation: its year and month, as it reports them. */
  function chooseMonth(year: string | number, month: string | number): void {
    state.showPicker = false;
    state.year = Number(year);
    state.month = Number(month);
    buildDate();
    void log.reload();
  }

  return { state, log: log.state, load, reachBottom, openPicker, chooseMonth };
}
