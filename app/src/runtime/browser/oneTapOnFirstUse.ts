// The carrier's one-tap login, its confirmation page and the phone-number cloud function load
// with their first call: the login page makes it at once only when the privacy consent is in,
// and never before it has shown.
import { failureText } from '../failure';
import type { CloudFunctions, OneTapLogin } from '../types';
import { addOverlay } from './overlays';

/** A code load that fails is the call's failure, as the phone's plugin would report it. */
const failed = (call: string) => (error: unknown) => Promise.reject({ errMsg: `${call}:fail ${failureText(error)}` });

export function oneTapOnFirstUse(): { oneTap: OneTapLogin; cloud: CloudFunctions } {
  let loaded: OneTapLogin | undefined;
  let loading: Promise<OneTapLogin> | undefined;
  const service = (): Promise<OneTapLogin> =>
    (loading ??= Promise.all([import('./oneTap'), import('./OneTapOverlay.vue')]).then(
      ([module, overlay]) => {
        addOverlay(overlay.default);
        return (loaded = module.createBrowserOneTap());
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  return {
    oneTap: {
      preLogin: () => service().then((oneTap) => oneTap.preLogin(), failed('preLogin')),
      login: (style) => service().then((oneTap) => oneTap.login(style), failed('login')),
      // no page is open before its code is in; a close asked for while it loads follows the open
      closeAuthView: () => (loaded ? loaded.closeAuthView() : void loading?.then((oneTap) => oneTap.closeAuthView(), () => undefined)),
    },
    cloud: {
      callFunction: <T>(name: string, data: Record<string, unknown>) =>
        import('./oneTap').then((module) => module.createBrowserCloud().callFunction<T>(name, data), failed('callFunction')),
    },
  };
}
