// Picking a place on the runtime's place picker, with the location consent asked first while
// no place was ever picked or position obtained since the last sign-out.
import { chooseLocation, getStorageSync, setStorageSync, showModal, showToast, type ChosenPlace } from '../runtime';
import { StorageKeys } from './storageKeys';
import type { PurposeBar } from './permissions';

export const LOCATION_CONSENT_TEXT =
  '我们需要获取你的位置权限，以便你查看周边其他用户、商户及发布需求时使用位置信息，如拒绝使用此功能，将影响你使用其他功能！';

export interface PlaceChoiceOptions {
  /** the host's location purpose bar, shown while the consent modal is open */
  locationTips?: PurposeBar;
  /** the toast when the modal cannot be shown */
  modalFailureText?: string;
}

async function consentGiven(options: PlaceChoiceOptions): Promise<boolean> {
  options.locationTips?.(true);
  try {
    const { confirm } = await showModal({ title: '提示', content: LOCATION_CONSENT_TEXT });
    return confirm;
  } catch {
    if (options.modalFailureText) showToast({ title: options.modalFailureText, icon: 'none' });
    return false;
  } finally {
    options.locationTips?.(false);
  }
}

/** The picked place, or null when the user declined or backed out; a pick is remembered in `isHaveLocation`. */
export async function choosePlaceWithConsent(options: PlaceChoiceOptions = {}): Promise<ChosenPlace | null> {
  const consented = getStorageSync(StorageKeys.isHaveLocation) !== '' || (await consentGiven(options));
  if (!consented) return null;
  let place: ChosenPlace;
  try {
    place = await chooseLocation();
  } catch {
    return null;
  }
  setStorageSync(StorageKeys.isHaveLocation, true);
  return place;
}
