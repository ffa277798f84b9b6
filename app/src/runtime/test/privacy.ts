import type { PrivacyConsent } from '../types';

export interface PrivacyLog {
  restarts: number;
}

export interface PrivacySettings {
  privacyAgreed: boolean;
  /** answers the privacy dialog; default: declined */
  privacyAnswer: () => Promise<{ code: number }>;
}

export const emptyPrivacyLog = (): PrivacyLog => ({ restarts: 0 });

/** The privacy consent; a restart starts the app again through `restart`. */
export function createTestPrivacy(log: PrivacyLog, settings: PrivacySettings, restart: () => void): PrivacyConsent {
  return {
    isAgreed: () => settings.privacyAgreed,
    showDialog: async () => {
      const answer = await settings.privacyAnswer();
      if (answer.code === 1) settings.privacyAgreed = true;
      return answer;
    },
    restartApp: () => {
      log.restarts++;
      restart();
    },
  };
}
