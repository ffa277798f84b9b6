// The login page's state and steps: documents, youth routing, the one-tap login, the consent
// popup, the SMS code link and the SMS login. The page's view binds to what this returns.
import { reactive } from 'vue';
import {
  buildUrl,
  callFunction,
  closeAuthView,
  failureText,
  getSystemInfoSync,
  hideLoading,
  isPrivacyAgreed,
  navigateTo,
  onUnload,
  oneTapLogin,
  preLogin,
  reLaunch,
  restartApp,
  setStorageSync,
  showLoading,
  showPrivacyDialog,
  showToast,
  type OneTapAuthResult,
  type OneTapPageStyle,
  type StorageValue,
} from '../../runtime';
import { Routes } from '../../routes';
import { AgreementAddresses, AppSettings } from '../../settings';
import { request } from '../../utils/request';
import { succeeded, type ApiReply } from '../../utils/replyCode';
import { StorageKeys } from '../../utils/storageKeys';
import { readStoredUser, storeLogin, type User } from '../../utils/user';
import { fetchYoungMode, isYoungModeOn } from '../../utils/youngMode';
import { chatSignInCode } from '../../utils/chatSignInLater';
import logoUrl from '../../static/logo.svg';

/** the one-tap login waits for its "登录成功" toast before it stores the login and routes on */
export const ONE_TAP_SUCCESS_DELAY = 2000;
export const COUNTDOWN_SECONDS = 60;
export const SEND_CODE_LABEL = '发送验证码';

export const documents = {
  userAgreement: AgreementAddresses.userAgreement,
  privacyPolicy: AgreementAddresses.privacyPolicy,
  thirdPartySharing: AgreementAddresses.thirdPartySharing,
} as const;
export type DocumentName = keyof typeof documents;

const carrierPageStyle: OneTapPageStyle = {
  fullScreen: false,
  backgroundColor: '#ffffff',
  icon: logoUrl,
  authButtonTitle: '本机号码一键登录',
  showOtherLoginButton: true,
};

interface LoginData {
  userinfo: User;
}
interface PhoneNumberResult {
  res?: { phoneNumber?: string };
}

const plainToast = (title: string, position?: 'bottom'): void => showToast({ title, icon: 'none', position });
const loginSucceededToast = (): void => showToast({ title: '登录成功', icon: 'none', mask: true, duration: 2000 });

export function useLoginFlow() {
  // Android waits for the runtime's privacy consent before anything touches personal data.
  const platform = getSystemInfoSync().platform;
  const consentMissing = (): boolean => platform === 'android' && !isPrivacyAgreed();

  const state = reactive({
    agreementType: '0' as '0' | '1',
    loginType: 'uni' as 'uni' | 'code',
    phone: '',
    form: { mobile: '', captcha: '' },
    codeLabel: SEND_CODE_LABEL,
    times: false,
    restTime: COUNTDOWN_SECONDS,
    showPrivacyPopup: false,
  });

  // A login or a code request in flight ignores further taps (no double submission).
  let loginInFlight = false;
  let codeRequestInFlight = false;
  let countdown: ReturnType<typeof setInterval> | undefined;
  let successDelay: ReturnType<typeof setTimeout> | undefined;

  // ---- documents and the agreement row ---------------------------------

  function openDocument(name: DocumentName): void {
    // Encoded once here and decoded once by the runtime, the address reaches the web view whole.
    void navigateTo(buildUrl(Routes.webview, { url: documents[name] }));
  }

  function toggleAgreement(): void {
    state.agreementType = state.agreementType === '1' ? '0' : '1';
  }

  const openConsentPopup = (): void => {
    state.showPrivacyPopup = true;
  };

  // ---- youth routing ----------------------------------------------------

  async function youthRouting(): Promise<void> {
    const mode = await fetchYoungMode();
    if (!mode) return; // stays here; the client has shown its message
    void reLaunch(isYoungModeOn(mode) ? Routes.youthLock : Routes.feedTab);
  }

  // ---- on load ----------------------------------------------------------

  async function readDisplaySwitch(): Promise<void> {
    let value: StorageValue | object = false;
    try {
      const reply = await request<ApiReply<unknown>>('/api/index/is_display', 'GET', {});
      if (succeeded(reply) && reply.data !== null && reply.data !== undefined) value = reply.data as StorageValue | object;
    } catch {
      // a lost network stores false as well
    }
    setStorageSync(StorageKeys.isSwith, value);
  }

  function load(): void {
    void readDisplaySwitch();
    if (readStoredUser()) {
      void youthRouting();
      return;
    }
    if (consentMissing()) return;
    void startOneTapLogin();
  }

  // The page's timers end with it.
  onUnload(() => {
    if (countdown) clearInterval(countdown);
    if (successDelay) clearTimeout(successDelay);
    countdown = successDelay = undefined;
  });

  // ---- the one-tap login ------------------------------------------------

  function stopAndAskConsent(): void {
    hideLoading();
    closeAuthView();
    openConsentPopup();
  }

  async function startOneTapLogin(): Promise<void> {
    if (loginInFlight) return;
    if (state.phone) {
      // chosen last, so the consent popup continues this login and not an earlier SMS attempt
      state.loginType = 'uni';
      if (state.agreementType !== '1') return stopAndAskConsent();
      showLoading({ title: '登录中' });
      return loginWithNumber(state.phone);
    }
    if (consentMissing()) {
      try {
        const answer = await showPrivacyDialog();
        if (answer.code === 1) restartApp();
      } catch {
        // a dialog that fails changes nothing
      }
      return;
    }

    state.loginType = 'uni';
    loginInFlight = true;
    try {
      try {
        await preLogin();
      } catch (failure) {
        plainToast('一键登录失败，请使用手机号验证码登录');
        const errMsg = failureText(failure);
        if (errMsg !== 'login:ok') plainToast(errMsg);
        hideLoading();
        closeAuthView();
        return;
      }

      let auth: OneTapAuthResult;
      try {
        auth = await oneTapLogin(carrierPageStyle);
      } catch {
        // the user left the carrier's page: silent, the SMS form stays usable
        hideLoading();
        closeAuthView();
        return;
      }

      showLoading({ title: '登录中' });
      let phoneNumber: string;
      try {
        const { result } = await callFunction<PhoneNumberResult>('getPhoneNumber', {
          access_token: auth.authResult.access_token,
          openid: auth.authResult.openid,
        });
        const number = result?.res?.phoneNumber;
        if (typeof number !== 'string' || number === '') throw { errMsg: 'getPhoneNumber:fail' };
        phoneNumber = number;
      } catch (failure) {
        hideLoading();
        closeAuthView();
        plainToast(failureText(failure));
        return;
      }

      state.phone = phoneNumber;
      if (state.agreementType !== '1') return stopAndAskConsent();
    } finally {
      loginInFlight = false;
    }
    return loginWithNumber(state.phone);
  }

  /** Signs in with a number the carrier confirmed; the loading indicator is already showing. */
  async function loginWithNumber(mobile: string): Promise<void> {
    if (loginInFlight) return;
    loginInFlight = true;
    let reply: unknown;
    try {
      reply = await request<ApiReply<LoginData>>('/api/user/unilogin', 'POST', { mobile, unikey: AppSettings.unikey });
    } catch {
      hideLoading();
      closeAuthView();
      loginInFlight = false;
      return;
    }
    hideLoading();
    closeAuthView();
    if (!succeeded<LoginData>(reply)) {
      // The server takes a carrier number only for a few minutes: a refused one is stale, so the
      // next tap asks the carrier again instead of sending it once more.
      state.phone = '';
      loginInFlight = false;
      return;
    }
    const user = reply.data.userinfo;
    loginSucceededToast();
    void chatSignInCode().then(({ imLogin }) => imLogin(user));
    successDelay = setTimeout(() => {
      successDelay = undefined;
      storeLogin(user);
      void chatSignInCode().then(({ getCid }) => getCid(user));
      void youthRouting().finally(() => (loginInFlight = false));
    }, ONE_TAP_SUCCESS_DELAY);
  }

  // ---- the consent popup --------------------------------------------------

  function cancelConsent(): void {
    state.showPrivacyPopup = false;
  }

  function agreeAndContinue(): void {
    state.agreementType = '1';
    state.showPrivacyPopup = false;
    // With the agreement ticked, the one-tap login goes on with a known number or starts afresh.
    void (state.loginType === 'uni' ? startOneTapLogin() : smsLogin());
  }

  // ---- the code link --------------------------------------------------------

  function startCountdown(): void {
    state.times = true;
    state.restTime = COUNTDOWN_SECONDS;
    countdown = setInterval(() => {
      state.restTime -= 1;
      state.codeLabel = `${state.restTime}s重新获取`;
      if (state.restTime <= 0) {
        clearInterval(countdown);
        countdown = undefined;
        state.times = false;
        state.restTime = COUNTDOWN_SECONDS;
        state.codeLabel = SEND_CODE_LABEL;
      }
    }, 1000);
  }

  async function sendCode(): Promise<void> {
    if (state.form.mobile === '') return plainToast('请先输入正确的手机号');
    if (state.times) return plainToast('倒计时结束后再发送');
    if (codeRequestInFlight) return;
    codeRequestInFlight = true;
    let reply: unknown;
    try {
      reply = await request<ApiReply>('/api/sms/send', 'POST', { mobile: state.form.mobile, captcha: state.form.captcha });
    } catch {
      return;
    } finally {
      codeRequestInFlight = false;
    }
    if (!succeeded(reply)) return;
    plainToast('发送成功');
    startCountdown();
  }

  // ---- the SMS login ----------------------------------------------------------

  async function smsLogin(): Promise<void> {
    if (loginInFlight) return;
    state.loginType = 'code';
    if (state.agreementType !== '1') return openConsentPopup();
    if (state.form.mobile === '') return plainToast('请填写手机号', 'bottom');
    if (state.form.captcha === '') return plainToast('请填写验证码', 'bottom');

    loginInFlight = true;
    try {
      let reply: unknown;
      try {
        reply = await request<ApiReply<LoginData>>('/api/user/mobilelogin', 'POST', { mobile: state.form.mobile, captcha: state.form.captcha });
      } catch {
        return;
      }
      if (!succeeded<LoginData>(reply)) return;
      const user = reply.data.userinfo;
      loginSucceededToast();
      if (consentMissing()) {
        // Before the privacy consent: no chat, call or push sign-in, but the youth lock still applies.
        storeLogin(user);
      } else {
        void chatSignInCode().then(({ imLogin }) => imLogin(user));
        storeLogin(user);
        void chatSignInCode().then(({ getCid }) => getCid(user));
      }
      await youthRouting();
    } finally {
      loginInFlight = false;
    }
  }

  return {
    state,
    load,
    openDocument,
    toggleAgreement,
    startOneTapLogin,
    cancelConsent,
    agreeAndContinue,
    sendCode,
    smsLogin,
  };
}
