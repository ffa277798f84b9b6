export { createChatInstance, type ChatInstance } from './chatSdk';
export { TUIChatKit, type ChatKitExtension } from './chatKit';
export { TUILogin, type TUILoginContext, type TUILoginOptions, type TUILoginResult } from './tuiLogin';
export { TUIConversationService, type ConversationFailure, type ConversationProfile } from './conversation';
export { genUserSig, USER_SIG_VALID_SECONDS } from './userSig';
