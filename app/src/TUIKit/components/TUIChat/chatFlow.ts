// The chat screen: the kit's current conversation, its messages read while the screen shows,
// pictures previewed and videos played full screen.
import { computed, ref } from 'vue';
import { buildUrl, navigateTo, onHide, onLoad, onShow, onUnload, previewImage } from '../../../runtime';
import { Routes } from '../../../routes';
import { readStoredUser } from '../../../utils/user';
import { chatStore, setActiveConversation, TUIChatService, TUIConversationService, type MediaPayload } from '../../../vendors/chat';

export function useChatFlow() {
  const conversationID = ref('');
  // An empty ID means no conversation was open at load, so this gives undefined instead of looking
  // one up.
  const conversation = computed(() => (conversationID.value === '' ? undefined : TUIConversationService.getConversationModel(conversationID.value)));
  const displayType = ref<'editor' | 'audio'>('editor');
  const self = readStoredUser();
  const selfAvatar = self?.avatar ?? '';
  // `||` also skips an empty nickname: nickname '' with username 'amy' shows 'amy'.
  const selfName = self?.nickname || self?.username || '';

  onLoad(() => {
    // Copied once at load; the hooks, the message list and the picture preview below all work from
    // this copy.
    conversationID.value = TUIConversationService.currentConversationID;
    if (conversationID.value !== '') void TUIChatService.getMessageList(conversationID.value);
  });
  // Reads the ID when the hook runs, so coming back after a hide makes the same conversation
  // active again.
  onShow(() => setActiveConversation(conversationID.value));
  onHide(() => setActiveConversation(''));
  // Cleared here too, so closing the screen does not depend on a hide having come first.
  onUnload(() => setActiveConversation(''));

  function changeDisplayType(type: 'editor' | 'audio'): void {
    displayType.value = type;
  }

  /** The conversation's pictures, from the tapped one on. */
  function showPicture(url: string): void {
    const pictures = (chatStore().messages[conversationID.value]?.list ?? [])
      .filter((message) => message.type === 'TIMImageElem')
      .map((message) => (message.payload as MediaPayload).url);
    // With pictures a, b, c, tapping b gives 1; a URL not in the list gives -1, raised to 0.
    previewImage({ urls: pictures, current: Math.max(0, pictures.indexOf(url)) });
  }

  function playVideo(url: string): void {
    void navigateTo(buildUrl(Routes.chatVideoPlay, { videoUrl: url }));
  }

  return { conversationID, conversation, displayType, selfAvatar, selfName, changeDisplayType, showPicture, playVideo };
}
