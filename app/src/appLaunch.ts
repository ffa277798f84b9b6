// The launch steps of the app object (App.ts) whose code stays off the first page: the push
// plugin's notification channel and the chat kit's start. They load once the first page is on
// its way.
import { AppSettings } from './settings';
import { TencentCloudPush } from './vendors/push';
import { TUIChatKit, createChatInstance } from './vendors/chat/chatKit';

export function createPushChannel(): void {
  TencentCloudPush.createNotificationChannel(
    { channelID: '35402', channelName: '您有一条新消息', channelDesc: '您有一条新消息', channelSound: 'rain' },
    (result) => console.debug('[App] notification channel', result.code),
  );
}

/** The call extension, the uploads of pictures, videos and voice messages, the chat instance. */
export function startChatKit(): void {
  TUIChatKit.useLoaded(() => import('./TUIKit/plugins/extension-server/callkit').then((extension) => extension.callKitExtension));
  TUIChatKit.init();
  // pictures, videos and voice messages are uploaded like the app's photos, before they are sent
  TUIChatKit.useUploadPlugin((filePath) => import('./utils/photoUpload').then((upload) => upload.uploadMedia(filePath)));
  createChatInstance({ SDKAppID: AppSettings.SDKAppID });
}
