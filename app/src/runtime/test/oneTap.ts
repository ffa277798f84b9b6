/*
 * Scripts the one-tap login and the cloud functions for a test. Login steps look up the script in
 * the settings at each call; without one, pre-login succeeds and login rejects as a user cancel.
 * Cloud functions are a separate part, answered from a map by name.
 */
import type { CloudFunctions, OneTapAuthResult, OneTapLogin, OneTapPageStyle } from '../types';

export interface OneTapScript {
  preLogin?: () => Promise<void>;
  /** answers the carrier's confirmation page */
  login?: (style: OneTapPageStyle) => Promise<OneTapAuthResult>;
}

export interface OneTapLog {
  oneTapClosed: number;
  oneTapStyles: OneTapPageStyle[];
}

export interface OneTapSettings {
  oneTap: OneTapScript;
}

export type TestCloud = CloudFunctions & { handlers: Map<string, (data: Record<string, unknown>) => Promise<unknown>> };

export const emptyOneTapLog = (): OneTapLog => ({ oneTapClosed: 0, oneTapStyles: [] });

export function createTestOneTap(log: OneTapLog, settings: OneTapSettings): OneTapLogin {
  return {
    preLogin: () => (settings.oneTap.preLogin ? settings.oneTap.preLogin() : Promise.resolve()),
    login: (style) => {
      // Noted before the answer is known, so a cancelled login leaves its style in the log too.
      log.oneTapStyles.push(style);
      return settings.oneTap.login ? settings.oneTap.login(style) : Promise.reject({ errMsg: 'login:fail user cancel', code: 30002 });
    },
    closeAuthView: () => void log.oneTapClosed++,
  };
}

/** Cloud functions answered by the handlers a test sets by name. */
export function createTestCloud(): TestCloud {
  const handlers: TestCloud['handlers'] = new Map();
  return {
    handlers,
    async callFunction<T>(name: string, data: Record<string, unknown>) {
      // Looked up at each call, so a test may add or replace handlers after the cloud is created.
      // A name without a handler rejects.
      const handler = handlers.get(name);
      if (!handler) throw { errMsg: `cloud function ${name} not found` };
      return { result: (await handler(data)) as T };
    },
  };
}
