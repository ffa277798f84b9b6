// The actions menu of a conversation: the kit's entries (delete after its confirmation, pin or
// unpin, mute or unmute), the app's complaint, and where the menu opens.
import { showModal, showToast } from '../../../../runtime';
import { TUIConversationService, CONV_GROUP, type ActionsMenuPosition, type ConversationModel, type RowRect } from '../../../../vendors/chat';
import { complaintRequest } from '../../../../utils/requestVariants';

/** The menu keeps at least this much room to the window's right edge. */
export const MENU_EDGE_PX = 5;

export const COMPLAINT_CONFIRM = '是否确认投诉该用户？投诉后我们会在审核后告知您投诉结果！请耐心等待';
const NETWORK_FAILED = '网络异常，请稍后重试';

export interface MenuPlace {
  top: number;
  left: number;
}

/**
 * Under the press, unless it would reach below the window: then above the row. Moved left so
 * its right edge stays inside the window by MENU_EDGE_PX.
 */
export function placeActionsMenu(position: ActionsMenuPosition, row: RowRect, menu: { width: number; height: number }, window: { width: number; height: number }): MenuPlace {
  const below = position.top;
  const top = below + menu.height > window.height ? Math.max(0, row.top - menu.height) : below;
  const left = Math.max(0, Math.min(position.left, window.width - MENU_EDGE_PX - menu.width));
  return { top, left };
}

/** What the menu offers for a conversation, top to bottom. */
export function menuEntries(conversation: ConversationModel): { name: 'pin' | 'mute' | 'delete' | 'complain'; text: string }[] {
  const entries: { name: 'pin' | 'mute' | 'delete' | 'complain'; text: string }[] = [
    { name: 'pin', text: conversation.isPinned ? '取消置顶' : '置顶会话' },
    { name: 'mute', text: conversation.messageRemindType === 'AcceptNotNotify' ? '取消免打扰' : '消息免打扰' },
    { name: 'delete', text: '删除会话' },
  ];
  // a complaint names the peer, which only a one-to-one conversation has
  if (conversation.type !== CONV_GROUP) entries.push({ name: 'complain', text: '投诉' });
  return entries;
}

async function changed(change: Promise<void>): Promise<void> {
  try {
    await change;
  } catch {
    showToast({ title: NETWORK_FAILED, icon: 'none' });
  }
}

export function useActionsMenuFlow(conversation: () => ConversationModel, close: () => void) {
  async function pin(): Promise<void> {
    const { conversationID, isPinned } = conversation();
    close();
    await changed(TUIConversationService.pinConversation({ conversationID, isPinned: !isPinned }));
  }

  async function mute(): Promise<void> {
    const { conversationID, messageRemindType } = conversation();
    close();
    await changed(TUIConversationService.muteConversation({ conversationID, muteFlag: messageRemindType !== 'AcceptNotNotify' }));
  }

  /** The kit's confirmation first: its title says the messages go with the conversation. */
  async function remove(): Promise<void> {
    const { conversationID, type } = conversation();
    close();
    const { confirm } = await showModal({ title: type === CONV_GROUP ? '删除后，将清空该群聊的消息记录' : '删除后，将清空该聊天的消息记录', content: '', confirmText: '删除' });
    if (confirm) await changed(TUIConversationService.deleteConversation({ conversationID }));
  }

  /**
   * The complaint: the menu closes at once while the dialog stays; on "确认" the peer is reported
   * by the block request, with the complaint's own replies.
   */
  async function complainItem(): Promise<void> {
    const peer = conversation().userProfile.userID;
    const answer = showModal({ title: '提示', content: COMPLAINT_CONFIRM, cancelText: '取消', confirmText: '确认' });
    close();
    const { confirm } = await answer;
    if (!confirm) return;
    try {
      await complaintRequest('/api/user/blockuser', 'POST', { type: 1, block_user_id: peer });
    } catch {
      // the client has shown "网络异常"
    }
  }

  return { pin, mute, remove, complainItem };
}
