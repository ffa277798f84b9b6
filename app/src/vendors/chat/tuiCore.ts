// The chat kit's core: a registry where the kit's parts and its plugins meet. Parts announce
// events (a login), offer services (calling) and extensions (the items of the chat input's
// "more" area); others hear, call and collect them without knowing each other.
import { perRuntime } from '../../runtime';

export const TUIConstants = {
  TUILogin: {
    EVENT: { LOGIN_STATE_CHANGED: 'eventLoginStateChanged' },
    EVENT_SUB_KEY: { USER_LOGIN_SUCCESS: 'eventUserLoginSuccess' },
  },
  TUICalling: {
    SERVICE: { NAME: 'TUICallingService', METHOD: { START_CALL: 'startCall' } },
  },
  TUIChat: {
    EXTENSION: { INPUT_MORE: { EXT_ID: 'TUIChat-inputMore' } },
  },
} as const;

/** One entry an extension provider offers at an extension point. */
export interface TUIExtensionInfo {
  weight: number;
  text: string;
  icon: string;
  data: { name: string } & Record<string, unknown>;
  listener: { onClicked: (params?: unknown) => void };
}

export interface TUIEventListener {
  onNotifyEvent(eventName: string, subKey: string, params?: Record<string, unknown>): void;
}

export interface TUIServiceProvider {
  onCall(method: string, params: Record<string, unknown>): unknown;
}

export interface TUIExtensionProvider {
  onGetExtension(extensionID: string, params: Record<string, unknown>): (TUIExtensionInfo | null | undefined)[];
}

const registry = perRuntime('chat kit core', () => ({
  events: new Map<string, Set<TUIEventListener>>(),
  services: new Map<string, TUIServiceProvider>(),
  extensions: new Map<string, Set<TUIExtensionProvider>>(),
}));

const eventKey = (eventName: string, subKey: string): string => `${eventName}\u0000${subKey}`;

export const TUICore = {
  registerEvent(eventName: string, subKey: string, listener: TUIEventListener): void {
    const { events } = registry();
    const key = eventKey(eventName, subKey);
    if (!events.has(key)) events.set(key, new Set());
    events.get(key)!.add(listener);
  },

  unregisterEvent(eventName: string, subKey: string, listener: TUIEventListener): void {
    registry().events.get(eventKey(eventName, subKey))?.delete(listener);
  },

  /** Tells every listener of the event; one that throws does not keep the others from hearing it. */
  notifyEvent(eventName: string, subKey: string, params?: Record<string, unknown>): void {
    for (const listener of [...(registry().events.get(eventKey(eventName, subKey)) ?? [])]) {
      try {
        listener.onNotifyEvent(eventName, subKey, params);
      } catch (error) {
        console.error('[TUICore] event listener failed', eventName, error);
      }
    }
  },

  registerService(serviceName: string, provider: TUIServiceProvider): void {
    registry().services.set(serviceName, provider);
  },

  /** Calls a service; undefined when no provider offers it. */
  callService(options: { serviceName: string; method: string; params?: Record<string, unknown> }): unknown {
    const provider = registry().services.get(options.serviceName);
    return provider?.onCall(options.method, options.params ?? {});
  },

  registerExtension(extensionID: string, provider: TUIExtensionProvider): void {
    const { extensions } = registry();
    if (!extensions.has(extensionID)) extensions.set(extensionID, new Set());
    extensions.get(extensionID)!.add(provider);
  },

  /** Every provider's entries for the extension point, heaviest first. */
  getExtensionList(extensionID: string, params: Record<string, unknown> = {}): (TUIExtensionInfo | null | undefined)[] {
    const entries: (TUIExtensionInfo | null | undefined)[] = [];
    for (const provider of registry().extensions.get(extensionID) ?? []) entries.push(...provider.onGetExtension(extensionID, params));
    return entries.sort((a, b) => (b?.weight ?? 0) - (a?.weight ?? 0));
  },
};
