// The chat kit's call extension: when chat signs in, the call plugin signs in with the same
// identity, so calls work wherever the chat works.
import type { ChatKitExtension } from '../../../vendors/chat/chatKit';
import { TUILogin } from '../../../vendors/chat/tuiLogin';
import { getTUICallKit } from '../../../utils/callKit';

export function signInCallKitForChat(): void {
  const callKit = getTUICallKit();
  const context = TUILogin.getContext();
  if (!callKit || !context) return;
  const { SDKAppID, userID, userSig } = context;
  callKit.login({ SDKAppID, userID, userSig }, (result) => {
    if (result.code === 0) callKit.enableFloatWindow(true);
    else console.error('[callkit extension] call plugin login failed', result.code, result.msg);
  });
}

// installed once per app process, when the chat kit initialises
export const callKitExtension: ChatKitExtension = {
  name: 'callkit',
  install() {
    TUILogin.onLogin(signInCallKitForChat);
  },
};
