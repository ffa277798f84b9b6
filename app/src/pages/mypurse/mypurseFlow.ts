// The wallet's state and steps: the user's figures, the money log page by page, and "提现",
// which leads to the withdrawal page or, while no card is bound, to the bank-card page.
import { reactive } from 'vue';
import { buildUrl, navigateTo } from '../../runtime';
import { Routes } from '../../routes';
import { createMoneyLogList } from '../../components/moneyLog/moneyLog';
import { looseEquals } from '../../utils/looseNumber';
import { readStoredUser, refreshUserInfo, type User } from '../../utils/user';

export function useMypurseFlow() {
  const state = reactive({ userInfo: null as User | null });
  // The wallet chooses no month: its log is the whole history.
  const log = createMoneyLogList(() => '');

  function load(): void {
    void log.reload();
  }

  /** The stored figures at once, then fresh ones; a failed refresh leaves the stored ones. */
  async function show(): Promise<void> {
    const stored = readStoredUser();
    if (!stored) return;
    state.userInfo = stored;
    const fresh = await refreshUserInfo();
    if (fresh) state.userInfo = fresh;
  }

  function reachBottom(): void {
    void log.loadNext();
  }

  function withdraw(): void {
    if (looseEquals(state.userInfo?.has_bank, 1)) void navigateTo(Routes.withdrawal);
    else void navigateTo(buildUrl(Routes.bindBankCard, { source: 1 }));
  }

  return { state, log: log.state, load, show, reachBottom, withdraw };
}
