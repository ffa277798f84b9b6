// The chat input's toolbar as the app has it: the "more" area's items for the conversation,
// and the parameters of every call the app starts: the room values, the ring time-out and the
// offline push with the app's text and ring sounds.
import { reactive, shallowRef } from 'vue';
import { TUIConstants, TUICore, CONV_C2C, CONV_GROUP, type ConversationModel, type TUIExtensionInfo } from '../../../../vendors/chat';
import type { CallParams } from '../../../../vendors/callkit';
import type { CallRequest } from '../../../plugins/extension-server/callkit';

const INPUT_MORE = TUIConstants.TUIChat.EXTENSION.INPUT_MORE.EXT_ID;
/** The chat type the kit's customer-service plugin gives its own service accounts. */
export const CUSTOMER_SERVICE_CHAT_TYPE = 'customerService';

/** Made anew for each call: the room text is the start time in ms, so two calls never share it. */
export function makeCallParams(now = Date.now()): CallParams {
  return {
    roomID: 0,
    strRoomID: String(now),
    timeout: 30,
    offlinePushInfo: { title: '您有一个新的通话', description: '您有一个新的通话', androidSound: 'private_ring', iOSSound: 'rain.mp3' },
  };
}

/** The kit's chat type of a conversation. */
export type ChatType = typeof CONV_C2C | typeof CONV_GROUP | typeof CUSTOMER_SERVICE_CHAT_TYPE;

export function useToolbarFlow() {
  const state = reactive({
    currentConversationID: '',
    isGroup: false,
    /** the page dots of the "more" area, once on for the screen */
    showDots: false,
    lastItemName: '',
  });
  const extensions = shallowRef<TUIExtensionInfo[]>([]);
  /** the item waiting for the member selector */
  const waiting = shallowRef<TUIExtensionInfo | null>(null);
  let current: ConversationModel | null = null;

  /** The items of a conversation, computed when it becomes the toolbar's conversation. */
  function setConversation(conversation: ConversationModel, chatType: ChatType = conversation.type): void {
    if (conversation.conversationID !== state.currentConversationID) {
      const params: Record<string, unknown> = { chatType };
      if (chatType === CUSTOMER_SERVICE_CHAT_TYPE) Object.assign(params, { filterVoice: true, filterVideo: true });
      extensions.value = TUICore.getExtensionList(INPUT_MORE, params).filter((item): item is TUIExtensionInfo => Boolean(item));
      if (extensions.value.length > 2) state.showDots = true;
    }
    current = conversation;
    state.currentConversationID = conversation.conversationID;
    state.isGroup = conversation.type === CONV_GROUP;
  }

  function startFromToolbar(item: TUIExtensionInfo, type: 1 | 2): void {
    state.lastItemName = item.data.name;
    if (!current) return;
    if (current.type === CONV_C2C) {
      const request: CallRequest = { userIDList: [current.conversationID.slice(3)], type, callParams: makeCallParams() };
      item.listener.onClicked(request);
    } else if (current.type === CONV_GROUP) {
      waiting.value = item;
    }
  }

  function onExtensionClick(tapped: TUIExtensionInfo): void {
    const item = extensions.value.find((known) => known.data.name === tapped.data.name);
    if (!item) return;
    if (item.data.name === 'voiceCall') return startFromToolbar(item, 1);
    if (item.data.name === 'videoCall') return startFromToolbar(item, 2);
    if (item.data.name === 'search') item.listener.onClicked();
  }

  /** The selector's choice goes unchanged to the kept item; no call parameters on this road. */
  function onUserSelectorSubmit(result: { groupID: string; userIDList: string[]; type: number }): void {
    const item = waiting.value;
    waiting.value = null;
    item?.listener.onClicked(result);
  }

  function onUserSelectorCancel(): void {
    waiting.value = null;
  }

  /** The call type the waiting item starts, for the selector's result. */
  const waitingType = (): 1 | 2 => (waiting.value?.data.name === 'videoCall' ? 2 : 1);

  return { state, extensions, waiting, waitingType, setConversation, onExtensionClick, onUserSelectorSubmit, onUserSelectorCancel };
}
