// Opening the one-to-one chat with a user: the chat kit's conversation service makes the
// conversation current, then the kit's chat page shows it.
import { failureCode, navigateTo } from '../runtime';
import { Routes } from '../routes';
import { AppSettings } from '../settings';
import { TUIConversationService } from '../vendors/chat/conversation';

/** Opens the chat with the user; a failure is only logged, and the page stays. */
export async function openC2CChat(userId: string | number): Promise<void> {
  const conversationID = `C2C${userId}`;
  let profile;
  try {
    profile = await TUIConversationService.getConversationProfile(conversationID);
  } catch (error) {
    console.error('[openC2CChat] 呼叫失败请刷新重试', failureCode(error) ?? error);
    return;
  }
  TUIConversationService.switchConversation(profile.data.conversation.conversationID);
  await navigateTo(Routes.chat);
}

/** The chat with customer service. */
export function openCustomerServiceChat(): Promise<void> {
  return openC2CChat(AppSettings.customerServiceUserID);
}
