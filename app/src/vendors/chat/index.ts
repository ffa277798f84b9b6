// The chat kit as its screens and the pages that open chats use it. Nothing the first page
// carries imports this index: start-up code imports the kit's modules by name (chatKit, chatSdk,
// tuiLogin), so the store, the services and the screens stay off the first page.
export { createChatInstance, type ChatInstance } from './chatSdk';
export { TUIChatKit, type ChatKitExtension } from './chatKit';
export { TUILogin, type TUILoginContext, type TUILoginOptions, type TUILoginResult } from './tuiLogin';
export { TUIConversationService, type ConversationFailure, type ConversationProfile } from './conversation';
export { TUIChatService, TUIChatConfig, type AudioFile, type PickedImages, type PickedVideo } from './chatService';
export { TUICore, TUIConstants, type TUIExtensionInfo, type TUIEventListener, type TUIExtensionProvider, type TUIServiceProvider } from './tuiCore';
export { chatStore, setActiveConversation, syncConversations, type ChatStore, type ConnectionState, type ConversationMessages } from './chatEngine';
export type { ChatUploader } from './chatKit';
export * from './models';
