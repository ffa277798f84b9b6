// The home's permission prompts: the safety call to "110" behind the dialling permission, the
// notification check with its card and modal, and the location-settings modal. Each purpose
// bar is on exactly while its question is on screen.
import { notificationsEnabled, openAppSettings, showModal } from '../../runtime';
import { callPhone as dial } from '../../utils/permissions';
import type { HomeState } from './homeState';

export const SAFETY_NUMBER = '110';
const LOCATION_PURPOSE =
  '我们需要获取你的位置权限，以便你查看周边其他用户、商户及发布需求时使用位置信息，如拒绝使用此功能，将影响你使用其他功能！';

export function useHomePermissions(state: HomeState) {
  /** The safety button. */
  function callPhone(): Promise<void> {
    return dial(SAFETY_NUMBER, (shown) => (state.phoneTipsShow = shown));
  }

  /** Whether notifications are off, at every start of the page's work; a system without the setting leaves the card as it is. */
  function getQuanxian(): void {
    const enabled = notificationsEnabled();
    if (enabled !== null) state.showOpen = !enabled;
  }

  /** A modal that leads to the app's page in the system settings, with its purpose bar on while it asks. */
  async function askForSettings(bar: 'notificationTipsShow' | 'locationTipsShow', title: string, content: string): Promise<void> {
    state[bar] = true;
    let confirmed = false;
    try {
      confirmed = (await showModal({ title, content })).confirm;
    } catch {
      // a modal that cannot open asks nothing
    } finally {
      state[bar] = false;
    }
    if (confirmed) openAppSettings();
  }

  /** The notification modal of the notification card. */
  const openTongZhi = (): Promise<void> => askForSettings('notificationTipsShow', '您可能会错过约会', '开启通知第一时间获取约会信息');

  /** The location-settings modal: from the location card, the refresh button, the shortcuts and the search card. */
  const goOpenPermission = (): Promise<void> => askForSettings('locationTipsShow', '定位服务未开启', LOCATION_PURPOSE);

  return { callPhone, getQuanxian, openTongZhi, goOpenPermission };
}
