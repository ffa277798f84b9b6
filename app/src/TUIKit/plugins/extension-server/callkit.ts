// The chat kit's call extension: it signs the call plugin in after every chat login, offers the
// voice and video items of the chat input's "more" area, and starts one-to-one and group calls
// for those items and for the kit's calling service.
import { perRuntime, showToast } from '../../../runtime';
import { AppSettings } from '../../../settings';
import type { ChatKitExtension } from '../../../vendors/chat/chatKit';
import { TUIConstants, TUICore, type TUIExtensionInfo } from '../../../vendors/chat/tuiCore';
import { TUILogin } from '../../../vendors/chat/tuiLogin';
import type { CallMediaType, CallParams } from '../../../vendors/callkit';
import { getTUICallKit } from '../../../utils/callKit';

/** What a call item's listener and the calling service receive. */
export interface CallRequest {
  userIDList?: string[];
  groupID?: string;
  type: CallMediaType | 0;
  callParams?: CallParams;
}

export const CALL_KIT_MISSING_WARNING = '请检查原生插件 TencentCloud-TUICallKit 是否已集成';
const ASSET_PATH = '/component/TUIKit/assets/';

const { EVENT, EVENT_SUB_KEY } = TUIConstants.TUILogin;
const { NAME: CALLING_SERVICE, METHOD } = TUIConstants.TUICalling.SERVICE;
const INPUT_MORE = TUIConstants.TUIChat.EXTENSION.INPUT_MORE.EXT_ID;

/** Signs the call plugin in with the chat login's identity; on success its floating window goes on. */
function signInCallPlugin(): void {
  const callKit = getTUICallKit();
  const context = TUILogin.getContext();
  if (!callKit || !context) return;
  const { SDKAppID, userID, userSig } = context;
  callKit.login({ SDKAppID, userID, userSig }, (result) => {
    if (result.code === 0) callKit.enableFloatWindow(true);
    else console.error('[callkit extension] call plugin login failed', result.code, result.msg);
  });
}

/** A group call with its group, else a call to the one user; anything else starts nothing. */
function startCall(request: CallRequest): void {
  const callKit = getTUICallKit();
  if (!callKit) return;
  const userIDList = request.userIDList ?? [];
  const callMediaType = request.type as CallMediaType;
  const log = (result: { code: number; msg: string }): void => console.log('[callkit extension] call', result.code, result.msg);
  if (request.groupID) {
    callKit.groupCall({ groupID: request.groupID, userIDList, callMediaType, ...(request.callParams && { callParams: request.callParams }) }, log);
  } else if (userIDList.length === 1) {
    callKit.call({ userID: userIDList[0]!, callMediaType, ...(request.callParams && { callParams: request.callParams }) }, log);
  }
}

/** The listener of both call items: a failure to start shows "拨打失败！". */
export function setCallExtension(request: CallRequest): void {
  try {
    startCall(request);
  } catch (error) {
    console.error('[callkit extension] call failed', error);
    showToast({ title: '拨打失败！', icon: 'error' });
  }
}

function callItem(kind: 'voice' | 'video'): TUIExtensionInfo {
  const voice = kind === 'voice';
  return {
    weight: voice ? 1000 : 900,
    text: voice ? '语音通话' : '视频通话',
    icon: `${AppSettings.chatAssetBaseUrl}${ASSET_PATH}${voice ? 'call.png' : 'call-video-reverse.svg'}`,
    data: { name: voice ? 'voiceCall' : 'videoCall' },
    listener: { onClicked: (request?: unknown) => setCallExtension(request as CallRequest) },
  };
}

export const callKitExtensionServer = {
  onNotifyEvent(eventName: string, subKey: string): void {
    if (eventName === EVENT.LOGIN_STATE_CHANGED && subKey === EVENT_SUB_KEY.USER_LOGIN_SUCCESS) signInCallPlugin();
  },

  onGetExtension(extensionID: string, params: Record<string, unknown>): TUIExtensionInfo[] {
    if (!getTUICallKit()) {
      console.warn(CALL_KIT_MISSING_WARNING);
      return [];
    }
    if (extensionID !== INPUT_MORE) return [];
    const items: TUIExtensionInfo[] = [];
    if (!params.filterVoice) items.push(callItem('voice'));
    if (!params.filterVideo) items.push(callItem('video'));
    return items;
  },

  onCall(method: string, params: Record<string, unknown>): void {
    if (method === METHOD.START_CALL) startCall(params as unknown as CallRequest);
  },
};

// Registered once per app run, when the chat kit initialises; never removed.
const registered = perRuntime('call extension server', () => ({ done: false }));

export const callKitExtension: ChatKitExtension = {
  name: 'callkit',
  install() {
    const state = registered();
    if (state.done) return;
    state.done = true;
    TUICore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, callKitExtensionServer);
    TUICore.registerService(CALLING_SERVICE, callKitExtensionServer);
    TUICore.registerExtension(INPUT_MORE, callKitExtensionServer);
  },
};
