// The chat UI core's sign-in: one chat session for the app user, over the chat relay. On a
// successful login it announces the login to the kit's extensions.
import { perRuntime } from '../../runtime';
import { RelayClientCode, RelaySession, type RelayResult } from '../relay/relaySession';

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

type LoginListener = () => void;

interface LoginState {
  context: TUILoginContext | null;
  session: RelaySession | null;
  pending: Promise<TUILoginResult> | null;
  signedIn: boolean;
  /** counts logins and logouts, so a login that was replaced meanwhile knows it */
  generation: number;
  readonly loginListeners: Set<LoginListener>;
}

// One chat login per app process; its session closes when the process ends.
const loginState = perRuntime<LoginState>(
  'chat login',
  () => ({ context: null, session: null, pending: null, signedIn: false, generation: 0, loginListeners: new Set() }),
  (state) => endSession(state),
);

function endSession(state: LoginState): void {
  state.generation++;
  const ending = state.session;
  state.session = null;
  state.pending = null;
  state.signedIn = false;
  ending?.close();
}

function announceLogin(state: LoginState): void {
  for (const listener of [...state.loginListeners]) {
    try {
      listener();
    } catch (error) {
      console.error('[TUILogin] login listener failed', error);
    }
  }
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
    endSession(state);
    if (!options.userID || !options.userSig) {
      state.context = null;
      return Promise.resolve({ code: RelayClientCode.invalidArgument, msg: 'userID and userSig are required' });
    }
    state.context = { SDKAppID: options.SDKAppID, userID: options.userID, userSig: options.userSig };
    const mine = new RelaySession();
    const attempt = state.generation;
    state.session = mine;
    mine.onClosed(() => {
      if (state.session !== mine) return;
      state.session = null;
      state.pending = null;
      state.signedIn = false;
    });
    state.pending = mine.signIn({ userID: options.userID, userSig: options.userSig }).then((result) => {
      if (attempt !== state.generation) return { code: RelayClientCode.superseded, msg: 'login was replaced' };
      if (result.code !== 0) {
        console.error('[TUILogin] login failed', result.code, result.msg);
        return result;
      }
      state.signedIn = true;
      announceLogin(state);
      return result;
    });
    return state.pending;
  },

  /** Ends the chat session; nothing is kept of the identity. */
  logout(_options: Record<string, never> = {}): Promise<void> {
    const state = loginState();
    endSession(state);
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

  isSignedIn(): boolean {
    return loginState().signedIn;
  },

  /** Subscribes to login announcements; returns the unsubscribe. */
  onLogin(listener: LoginListener): () => void {
    const { loginListeners } = loginState();
    loginListeners.add(listener);
    return () => loginListeners.delete(listener);
  },

  /** The signed-in chat session, for the kit's chat screens. */
  session(): RelaySession | null {
    const { signedIn, session } = loginState();
    return signedIn ? session : null;
  },
};
