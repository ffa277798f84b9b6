// A call record in the chat: its call type read from the record's signalling data, and calling
// again from it, which starts the same kind of call to the same peer.
import { TUIConstants, TUICore, CONV_C2C, type MessageModel } from '../../../../vendors/chat';
import { makeCallParams } from '../message-input-toolbar/toolbarFlow';

export interface CallInfo {
  /** 1 voice, 2 video, 0 neither */
  type: 0 | 1 | 2;
  /** the record's icon: the voice-call or the video-call one, or none */
  icon: '' | 'voice' | 'video';
}

const ICONS = { 1: 'voice', 2: 'video' } as const;

export function isCallMessage(message: MessageModel): boolean {
  return message.signalingInfo !== undefined;
}

/** The call type in `call_type` of the record's data; anything else, or data that is no JSON, gives 0 and no icon. */
export function callInfo(message: MessageModel): CallInfo {
  let type: unknown;
  try {
    type = (JSON.parse(message.signalingInfo?.data ?? '') as { call_type?: unknown }).call_type;
  } catch {
    type = undefined;
  }
  return type === 1 || type === 2 ? { type, icon: ICONS[type] } : { type: 0, icon: '' };
}

/** One-to-one only: the peer is the record's receiver when the user sent it, else its sender. */
export function callAgain(message: MessageModel): void {
  if (message.conversationType !== CONV_C2C) return;
  const peer = message.flow === 'out' ? message.to : message.from;
  const { NAME, METHOD } = TUIConstants.TUICalling.SERVICE;
  TUICore.callService({
    serviceName: NAME,
    method: METHOD.START_CALL,
    params: { userIDList: [peer], type: callInfo(message).type, callParams: makeCallParams() },
  });
}
