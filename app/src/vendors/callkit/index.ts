// The call plugin: signs the user in to calls over the chat relay and keeps the floating
// window setting. The app obtains it from the runtime's native-plugin loader by its name.
import { RelayClientCode, RelaySession, type RelayResult } from '../relay/relaySession';

export const CALL_KIT_PLUGIN_NAME = 'TencentCloud-TUICallKit';

export interface CallKitLoginParams {
  userID: string;
  SDKAppID: number;
  userSig: string;
}

/** What the login callback receives: code 0 = signed in. */
export type CallKitResult = RelayResult;

export interface TUICallKit {
  login(params: CallKitLoginParams, callback: (result: CallKitResult) => void): void;
  /** lets a running call shrink to a floating window over other pages */
  enableFloatWindow(enabled: boolean): void;
}

export interface CallKitPlugin extends TUICallKit {
  readonly floatWindowEnabled: boolean;
}

export function createCallKit(): CallKitPlugin {
  let floatWindow = false;
  let current: { userID: string; SDKAppID: number; session: RelaySession; result: Promise<CallKitResult> } | null = null;

  const signIn = (params: CallKitLoginParams): Promise<CallKitResult> => {
    // The same user signing in again (the app and the chat kit's extension both do) shares the session.
    if (current && current.userID === params.userID && current.SDKAppID === params.SDKAppID) return current.result;
    current?.session.close();
    const session = new RelaySession();
    const entry = { userID: params.userID, SDKAppID: params.SDKAppID, session, result: session.signIn(params) };
    current = entry;
    session.onClosed(() => {
      if (current === entry) current = null;
    });
    return entry.result;
  };

  return {
    login(params, callback) {
      const valid = typeof params.userID === 'string' && params.userID !== '' && typeof params.userSig === 'string' && params.userSig !== '';
      const result = valid ? signIn(params) : Promise.resolve({ code: RelayClientCode.invalidArgument, msg: 'userID and userSig are required' });
      void result.then(callback);
    },
    enableFloatWindow(enabled) {
      floatWindow = enabled;
    },
    get floatWindowEnabled() {
      return floatWindow;
    },
  };
}
