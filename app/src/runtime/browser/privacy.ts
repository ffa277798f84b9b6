// The runtime's privacy-consent dialog (drawn by SystemOverlay) and the app's restart.
import type { Platform, PrivacyConsent } from '../types';
import { createLocalStore } from './localStore';
import { askPrivacy } from './systemUi';

const PRIVACY_KEY = 'privacy-agreed';

// Kept apart from the app's storage, so a sign-out's clear leaves the consent.
const runtimeStore = createLocalStore('rt:');

export function createBrowserPrivacy(platform: Platform): PrivacyConsent {
  return {
    isAgreed: () => platform !== 'android' || runtimeStore.getItem(PRIVACY_KEY) === '1',
    async showDialog() {
      const agreed = await askPrivacy();
      if (agreed) runtimeStore.setItem(PRIVACY_KEY, '1');
      return { code: agreed ? 1 : 0 };
    },
    // A restart replaces the running app; back does not return to it.
    restartApp: () => window.location.replace('/'),
  };
}
