// The chat kit's conversation service: conversation profiles and the current conversation,
// which the chat page shows.
import { reactive } from 'vue';
import { perRuntime } from '../../runtime';
import { RelayClientCode } from '../relay/relaySession';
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
  },

  /** The current conversation's id; reactive, empty before any switch. */
  get currentConversationID(): string {
    return conversationState().currentConversationID;
  },
};
