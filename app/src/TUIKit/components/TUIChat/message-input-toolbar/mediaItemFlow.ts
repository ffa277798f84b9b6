// The picture and video items of the chat input: the explanation before the picker, one file
// per pick from the item's source, the message sent, and a notice after a refused permission.
import { chooseImage, chooseVideo, getSystemInfoSync, isPermissionGranted, showToast, type MediaSource } from '../../../../runtime';
import { CONV_GROUP, TUIChatConfig, TUIChatService, type ConversationModel } from '../../../../vendors/chat';
import { ChatPermission, showAuthTipModal } from '../utils/authorizeUtils';

export const ALBUM_REFUSED_TEXT = '获取相册权限失败，您可在手机设置中授权后重试使用该功能';
export const CAMERA_REFUSED_TEXT = '获取相机权限失败，您可在手机设置中授权后重试使用该功能';
const REFUSED_TOAST_MS = 3000;

export type MediaItemKind = 'image' | 'video';

/** The item's title: "图片" and "拍照" for pictures, "视频" and "录制" for videos. */
export function mediaItemTitle(kind: MediaItemKind, source: MediaSource): string {
  if (kind === 'image') return source === 'camera' ? '拍照' : '图片';
  return source === 'camera' ? '录制' : '视频';
}

function target(conversation: ConversationModel): { to: string; conversationType: ConversationModel['type'] } {
  const to = conversation.type === CONV_GROUP ? (conversation.groupProfile?.groupID ?? '') : conversation.conversationID.slice(3);
  return { to, conversationType: conversation.type };
}

/** Explains, picks one file and sends it; a refusal on Android says where the permission is given. */
export async function sendPickedMedia(kind: MediaItemKind, source: MediaSource, conversation: ConversationModel | undefined): Promise<void> {
  if (!conversation) return;
  const permission = source === 'camera' ? ChatPermission.camera : ChatPermission.album;
  if (!(await showAuthTipModal(permission))) return;
  const options = { ...target(conversation), needReadReceipt: TUIChatConfig.readReceipt };
  try {
    if (kind === 'image') {
      const file = await chooseImage({ count: 1, sourceType: [source] });
      await TUIChatService.sendImageMessage({ ...options, payload: { file } });
    } else {
      const file = await chooseVideo({ sourceType: [source] });
      await TUIChatService.sendVideoMessage({ ...options, payload: { file } });
    }
  } catch {
    // a cancelled pick shows nothing; a refused permission on Android says so
    if (getSystemInfoSync().platform === 'ios' || isPermissionGranted(permission)) return;
    showToast({ title: source === 'camera' ? CAMERA_REFUSED_TEXT : ALBUM_REFUSED_TEXT, icon: 'none', duration: REFUSED_TOAST_MS });
  }
}
