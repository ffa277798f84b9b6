// The chat kit's conversation service: conversation profiles, the current conversation (which
// the chat page shows), the list, and what the user keeps of each conversation.
import { reactive } from 'vue';
import { perRuntime } from '../../runtime';
import { RelayClientCode } from '../relay/relayCodes';
import { changeConversation, chatStore, conversationModel, markRead, openConversation, sortedConversations } from './chatEngine';
import type { ConversationModel } from './models';
import { TUILogin } from './tuiLogin';

export interface ConversationProfile {
  data: { conversation: { conversationID: string } };
}

export interface ConversationFailure {
  code: number;
  message: string;
}

/** "C2C" and the other user's chat id (letters, digits, "_" and "-", as the relay accepts). */
const C2C_PATTERN = /^C2C[0-9A-Za-z_-]{1,32}$/;

const conversationState = perRuntime('chat conversation', () => reactive({ currentConversationID: '' }));

export const TUIConversationService = {
  /** Answers the conversation's profile; fails while chat is not signed in or for a malformed id. */
  getConversationProfile(conversationID: string): Promise<ConversationProfile> {
    if (!TUILogin.isSignedIn()) {
      return Promise.reject<ConversationProfile>({ code: RelayClientCode.notSignedIn, message: 'chat is not signed in' } satisfies ConversationFailure);
    }
    if (!C2C_PATTERN.test(conversationID)) {
      return Promise.reject<ConversationProfile>({ code: RelayClientCode.invalidArgument, message: 'invalid conversation id' } satisfies ConversationFailure);
    }
    return Promise.resolve({ data: { conversation: { conversationID } } });
  },

  switchConversation(conversationID: string): void {
    conversationState().currentConversationID = conversationID;
    if (conversationID !== '') openConversation(conversationID);
  },

  /** The current conversation's id; reactive, empty before any switch. */
  get currentConversationID(): string {
    return conversationState().currentConversationID;
  },

  /** The current conversation's record; reactive. */
  get currentConversation(): ConversationModel | undefined {
    const id = conversationState().currentConversationID;
    return id === '' ? undefined : conversationModel(id);
  },

  /** The conversations with a message, pinned first, then the newest; reactive. */
  getConversationList(): ConversationModel[] {
    return sortedConversations();
  },

  getConversationModel(conversationID: string): ConversationModel | undefined {
    return conversationModel(conversationID);
  },

  /** Unread messages over all conversations, muted ones included; reactive. */
  get totalUnreadCount(): number {
    return Object.values(chatStore().conversations).reduce((sum, conversation) => sum + conversation.unreadCount, 0);
  },

  pinConversation(options: { conversationID: string; isPinned: boolean }): Promise<void> {
    return changeConversation(options.conversationID, { pinned: options.isPinned });
  },

  muteConversation(options: { conversationID: string; muteFlag: boolean }): Promise<void> {
    return changeConversation(options.conversationID, { muted: options.muteFlag });
  },

  /** Deletes the conversation and its messages for this user; they are read and gone from the list. */
  deleteConversation(options: { conversationID: string }): Promise<void> {
    return changeConversation(options.conversationID, { deleted: true });
  },

  setMessageRead(options: { conversationID: string }): void {
    markRead(options.conversationID);
  },
};
