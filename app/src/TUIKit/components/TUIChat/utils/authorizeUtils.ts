// The app's explanation before the chat uses the microphone, the album or the camera. It never
// asks the system itself: it answers at once when the permission is held, and otherwise
// whether the user agreed to the explanation.
import { getSystemInfoSync, isPermissionGranted, showModal } from '../../../../runtime';

export const ChatPermission = {
  microphone: 'android.permission.RECORD_AUDIO',
  album: 'android.permission.READ_EXTERNAL_STORAGE',
  camera: 'android.permission.CAMERA',
} as const;

export type ChatPermissionName = (typeof ChatPermission)[keyof typeof ChatPermission];

export const AUTH_TIPS: Readonly<Record<ChatPermissionName, { title: string; content: string }>> = {
  [ChatPermission.microphone]: {
    title: '麦克风权限说明',
    content: '便于您使用该功能发送语音消息，请您确认授权，否则无法使用该功能',
  },
  [ChatPermission.album]: {
    title: '相册权限说明',
    content:
      '当您需要上传图片或视频时，我们会向您请求相册权限。在部分机型上，相册读取权限表现为“读取存储卡中的内容”。 如您拒绝授权提供相册权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能',
  },
  [ChatPermission.camera]: {
    title: '拍摄权限说明',
    content: '当您需要拍摄图片/视频时，我们会向您请求相机权限。 如您拒绝授权提供相机权限，将无法使用相应功能，但不影响您正常使用本应用的其他功能',
  },
};

/**
 * True when the caller may go on: at once on iOS (its own checks follow) and on Android when the
 * permission is held; otherwise after the user confirmed the explanation.
 */
export async function showAuthTipModal(permission: ChatPermissionName): Promise<boolean> {
  if (getSystemInfoSync().platform === 'ios') return true;
  if (isPermissionGranted(permission)) return true;
  const { title, content } = AUTH_TIPS[permission];
  try {
    const { confirm } = await showModal({ title, content });
    return confirm;
  } catch {
    // an explanation that could not be shown was never agreed to
    return false;
  }
}
