export { createChatInstance, type ChatInstance } from './chatSdk';
export { TUIChatKit, type ChatKitExtension } from './chatKit';
export { TUILogin, type TUILoginContext, type TUILoginOptions, type TUILoginResult } from './tuiLogin';
export { TUIConversationService, type ConversationFailure, type ConversationProfile } from './conversation';
