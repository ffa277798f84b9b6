// The chat UI core's sign-in: one chat link for the app user, over the chat relay. On a
// successful login it announces the login to the kit's parts through the core; a connection
// that drops afterwards is opened again by the link, without a second announcement.
import { perRuntime } from '../../runtime';
import { RelayClientCode, type RelayResult } from '../relay/relayCodes';
import type { RelayLink } from '../relay/relayLink';
import { TUIChatKit } from './chatKit';
import { TUILoginConstants, TUIEvents, type TUIEventListener } from './tuiEvents';

export interface TUILoginOptions {
  SDKAppID: number;
  userID: string;
  userSig: string;
  useUploadPlugin: boolean;
  useProfanityFilterPlugin: boolean;
  /** the view framework the kit's screens are built with */
  framework: string;
}

/** The identity of the current login, as extensions read it. */
export interface TUILoginContext {
  SDKAppID: number;
  userID: string;
  userSig: string;
}

export type TUILoginResult = RelayResult;

interface LoginState {
  context: TUILoginContext | null;
  link: RelayLink | null;
  pending: Promise<TUILoginResult> | null;
  signedIn: boolean;
  /** counts logins and logouts, so a login that was replaced meanwhile knows it */
  generation: number;
}

const { EVENT, EVENT_SUB_KEY } = TUILoginConstants.TUILogin;

// One chat login per app process; its link closes when the process ends.
const loginState = perRuntime<LoginState>(
  'chat login',
  () => ({ context: null, link: null, pending: null, signedIn: false, generation: 0 }),
  (state) => endLink(state),
);

function endLink(state: LoginState): void {
  state.generation++;
  const ending = state.link;
  state.link = null;
  state.pending = null;
  state.signedIn = false;
  ending?.stop();
}

/** Opens the chat link; the connection code loads with the first login, off the first page. */
async function openLink(state: LoginState, attempt: number): Promise<TUILoginResult> {
  const { RelayLink: Link } = await import('../relay/relayLink');
  if (attempt !== state.generation) return { code: RelayClientCode.superseded, msg: 'login was replaced' };
  const link = new Link(() => (state.context ? { userID: state.context.userID, userSig: state.context.userSig } : null));
  state.link = link;
  link.onStateChange((linkState) => {
    if (linkState === 'stopped' && state.link === link) {
      state.link = null;
      state.pending = null;
      state.signedIn = false;
    }
  });
  return link.ready;
}

export const TUILogin = {
  /**
   * Signs in; always resolves with the relay's answer (code 0 = signed in). A second login for
   * the same user while one is running or established shares it; another user's login ends it.
   */
  login(options: TUILoginOptions): Promise<TUILoginResult> {
    const state = loginState();
    const { context, pending } = state;
    if (context && pending && context.userID === options.userID && context.SDKAppID === options.SDKAppID) return pending;
    endLink(state);
    if (!options.userID || !options.userSig) {
      state.context = null;
      return Promise.resolve({ code: RelayClientCode.invalidArgument, msg: 'userID and userSig are required' });
    }
    state.context = { SDKAppID: options.SDKAppID, userID: options.userID, userSig: options.userSig };
    const attempt = state.generation;
    state.pending = openLink(state, attempt).then(async (result) => {
      if (attempt !== state.generation) return { code: RelayClientCode.superseded, msg: 'login was replaced' };
      if (result.code !== 0) {
        console.error('[TUILogin] login failed', result.code, result.msg);
        return result;
      }
      // the kit's extensions hear the login, those still loading included
      await TUIChatKit.extensionsReady();
      if (attempt !== state.generation) return { code: RelayClientCode.superseded, msg: 'login was replaced' };
      state.signedIn = true;
      TUIEvents.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS);
      return result;
    });
    return state.pending;
  },

  /** Ends the chat session; nothing is kept of the identity. */
  logout(_options: Record<string, never> = {}): Promise<void> {
    const state = loginState();
    endLink(state);
    state.context = null;
    return Promise.resolve();
  },

  /** Keeps a renewed signature of the current user for the connections opened from now on. */
  renewUserSig(userSig: string): void {
    const state = loginState();
    if (state.context && userSig !== '') state.context = { ...state.context, userSig };
  },

  /** The identity of the current login (running or established), or null when signed out. */
  getContext(): TUILoginContext | null {
    const { context } = loginState();
    return context ? { ...context } : null;
  },

  /** Signed in, also while a dropped connection is being opened again. */
  isSignedIn(): boolean {
    return loginState().signedIn;
  },

  /** Hears each login success; returns the unsubscribe. */
  onLogin(listener: () => void): () => void {
    const subscriber: TUIEventListener = { onNotifyEvent: () => listener() };
    TUIEvents.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, subscriber);
    return () => TUIEvents.unregisterEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, subscriber);
  },

  /** The signed-in chat link, for the kit's chat engine. */
  link(): RelayLink | null {
    const { signedIn, link } = loginState();
    return signedIn ? link : null;
  },
};
