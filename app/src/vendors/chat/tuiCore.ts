// The chat kit's core: a registry where the kit's parts and its plugins meet. Parts announce
// events (a login), offer services (calling) and extensions (the items of the chat input's
// "more" area); others hear, call and collect them without knowing each other.
import { perRuntime } from '../../runtime';
import { TUIEvents, TUILoginConstants } from './tuiEvents';

export type { TUIEventListener } from './tuiEvents';

export const TUIConstants = {
  ...TUILoginConstants,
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

export interface TUIServiceProvider {
  onCall(method: string, params: Record<string, unknown>): unknown;
}

export interface TUIExtensionProvider {
  onGetExtension(extensionID: string, params: Record<string, unknown>): (TUIExtensionInfo | null | undefined)[];
}

const registry = perRuntime('chat kit core', () => ({
  services: new Map<string, TUIServiceProvider>(),
  extensions: new Map<string, Set<TUIExtensionProvider>>(),
}));

export const TUICore = {
  ...TUIEvents,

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
