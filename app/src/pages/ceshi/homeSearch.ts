// The search card: the radius picker, the destination of a running demand, and "找附近的搭子",
// which hands the search form to the publish page through storage `form` behind its chain of
// gates, or, while a demand runs, reads "取消邀约" and cancels it.
import { isPrivacyAgreed, navigateTo, setStorageSync, showModal, showToast } from '../../runtime';
import { Routes } from '../../routes';
import type { OrderActions } from '../../components/orders/orderActions';
import { askPrivacyConsent } from '../../utils/gates';
import { StorageKeys } from '../../utils/storageKeys';
import { PROFILE_GATE_DELAY, PROFILE_GATE_TEXT } from './homeCards';
import type { FixMode } from './homeLocation';
import { askPlatform, DEFAULT_PLACE, type HomeContext, type SearchForm } from './homeState';

/** The picker opens with nothing chosen and selects the current radius this much later. */
export const PICKER_SELECT_DELAY = 100;
export const RUNNING_DEMAND_TEXT = '当前已有未完成邀约';

/** The radius picker as the home drives it through its reference. */
export interface ShareHandle {
  getdistance(radius: unknown): void;
}

export interface HomeSearchParts {
  actions: OrderActions;
  share(): ShareHandle | undefined;
  getLocation(mode?: FixMode): Promise<void>;
  goOpenPermission(): void;
  confirmCancelDemand(): void;
}

const plainToast = (title: string): void => showToast({ title, icon: 'none', mask: true });

/** The whole search form goes to the publish page, which merges it into its own when it loads. */
export function handOffToPublish(form: SearchForm): void {
  setStorageSync(StorageKeys.form, JSON.stringify(form));
  void navigateTo(Routes.demandForm);
}

export function useHomeSearch(home: HomeContext, parts: HomeSearchParts) {
  const { state, timers } = home;
  const board = () => parts.actions.state.taskData;
  let handingOff = false;

  // ---- the radius ----------------------------------------------------------------

  function showDistance(): void {
    if (board().task) return plainToast(RUNNING_DEMAND_TEXT);
    state.shareShow = true;
    timers.later(PICKER_SELECT_DELAY, () => parts.share()?.getdistance(state.form.distance));
  }

  function sureDistance(distance: string): void {
    state.form.distance = distance;
    state.shareShow = false;
  }

  function close(): void {
    state.shareShow = false;
  }

  // ---- the destination row -------------------------------------------------------------

  function toMap(): void {
    if (state.platform === 'ios' || isPrivacyAgreed()) {
      if (board().task) plainToast(RUNNING_DEMAND_TEXT);
      else if (state.showLoc) parts.goOpenPermission();
      else void toPublish();
      return;
    }
    state.address = DEFAULT_PLACE.address;
    state.longitude = DEFAULT_PLACE.longitude;
    state.latitude = DEFAULT_PLACE.latitude;
    void askPrivacyConsent();
  }

  // ---- the button ----------------------------------------------------------------------

  /** The gates that both platforms share; true when the hand-off may go on. */
  function passesBoardGates(): boolean {
    if (board().task) {
      parts.confirmCancelDemand();
      return false;
    }
    if (board().orders.length > 0) {
      plainToast('请先完成或取消当前邀约后操作');
      return false;
    }
    if (state.form.distance === '') {
      plainToast('请先选择目的地范围');
      return false;
    }
    if (state.showLoc) {
      parts.goOpenPermission();
      return false;
    }
    return true;
  }

  async function toPublish(): Promise<void> {
    if (!home.profileGate(state.is_role, { text: PROFILE_GATE_TEXT, delay: PROFILE_GATE_DELAY })) return;
    const platform = await askPlatform();
    if (platform === 'android') {
      if (!isPrivacyAgreed()) return askForConsent();
      if (!passesBoardGates() || handingOff) return;
      // Android names the place afresh before the hand-off; a second tap meanwhile opens nothing more.
      handingOff = true;
      try {
        await parts.getLocation('toAdd');
      } finally {
        handingOff = false;
      }
      return;
    }
    if (platform === 'ios' && passesBoardGates()) handOffToPublish(state.form);
  }

  /** A question that cannot be shown counts as declined. */
  async function askForConsent(): Promise<void> {
    const answer = await showModal({ title: '个人信息保护指引', content: '本app是基于定位服务，是否去开启权限？' }).catch(() => null);
    if (answer?.confirm) await askPrivacyConsent();
  }

  return { showDistance, sureDistance, close, toMap, toPublish };
}
