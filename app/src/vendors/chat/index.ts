export { createChatInstance, type ChatInstance } from './chatSdk';
export { TUIChatKit, type ChatKitExtension } from './chatKit';
export { TUILogin, type TUILoginContext, type TUILoginOptions, type TUILoginResult } from './tuiLogin';
// The conversation service is imported from './conversation' itself: only pages that open a
// chat need it, and a re-export here would put it on the first page.
