// The chat SDK's instance for one application id. The app creates it at start-up and does
// not keep it: signing in goes through the UI core.

export interface ChatInstance {
  readonly SDKAppID: number;
}

export function createChatInstance(options: { SDKAppID: number }): ChatInstance {
  if (!Number.isSafeInteger(options.SDKAppID) || options.SDKAppID <= 0) {
    console.error('[chat] invalid SDKAppID');
  }
  return Object.freeze({ SDKAppID: options.SDKAppID });
}
