// The chat UI core's sign-in: one chat session for the app user, over the chat relay. On a
// successful login it announces the login to the kit's extensions.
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

let context: TUILoginContext | null = null;
let session: RelaySession | null = null;
let pending: Promise<TUILoginResult> | null = null;
let signedIn = false;
/** counts logins and logouts, so a login that was replaced meanwhile knows it */
let generation = 0;
const loginListeners = new Set<LoginListener>();

function endSession(): void {
  generation++;
  const ending = session;
  session = null;
  pending = null;
  signedIn = false;
  ending?.close();
}

function announceLogin(): void {
  for (const listener of [...loginListeners]) {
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
    if (context && pending && context.userID === options.userID && context.SDKAppID === options.SDKAppID) return pending;
    endSession();
    if (!options.userID || !options.userSig) {
      context = null;
      return Promise.resolve({ code: RelayClientCode.invalidArgument, msg: 'userID and userSig are required' });
    }
    context = { SDKAppID: options.SDKAppID, userID: options.userID, userSig: options.userSig };
    const mine = new RelaySession();
    const attempt = generation;
    session = mine;
    mine.onClosed(() => {
      if (session !== mine) return;
      session = null;
      pending = null;
      signedIn = false;
    });
    pending = mine.signIn({ userID: options.userID, userSig: options.userSig }).then((result) => {
      if (attempt !== generation) return { code: RelayClientCode.superseded, msg: 'login was replaced' };
      if (result.code !== 0) {
        console.error('[TUILogin] login failed', result.code, result.msg);
        return result;
      }
      signedIn = true;
      announceLogin();
      return result;
    });
    return pending;
  },

  /** Ends the chat session; nothing is kept of the identity. */
  logout(_options: Record<string, never> = {}): Promise<void> {
    endSession();
    context = null;
    return Promise.resolve();
  },

  /** The identity of the current login (running or established), or null when signed out. */
  getContext(): TUILoginContext | null {
    return context ? { ...context } : null;
  },

  isSignedIn(): boolean {
    return signedIn;
  },

  /** Subscribes to login announcements; returns the unsubscribe. */
  onLogin(listener: LoginListener): () => void {
    loginListeners.add(listener);
    return () => loginListeners.delete(listener);
  },

  /** The signed-in chat session, for the kit's chat screens. */
  session(): RelaySession | null {
    return signedIn ? session : null;
  },
};
