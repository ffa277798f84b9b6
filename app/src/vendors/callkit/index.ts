// The call plugin: signs the user in to calls over the chat relay, rings for incoming calls,
// starts one-to-one and group calls, and draws the call screens and the floating window over
// the pages. The app obtains it from the runtime's native-plugin loader by its name. This is all
// the first page carries of it: the plugin's code loads with its first use (the sign-in).
import { defineComponent, h, markRaw, shallowRef, type Component } from 'vue';
import type { RelayResult } from '../relay/relayCodes';
import type { CallActions, CallMediaType, CallParams, CallState } from './callState';

export type { CallParams, CallMediaType, CallState } from './callState';

export const CALL_KIT_PLUGIN_NAME = 'TencentCloud-TUICallKit';

export interface CallKitLoginParams {
  userID: string;
  SDKAppID: number;
  userSig: string;
}

/** What each callback receives: code 0 = done. */
export type CallKitResult = RelayResult;

export interface CallKitCallParams {
  userID: string;
  callMediaType: CallMediaType;
  callParams?: CallParams;
}

export interface CallKitGroupCallParams {
  groupID: string;
  userIDList: string[];
  callMediaType: CallMediaType;
  callParams?: CallParams;
}

export interface TUICallKit {
  login(params: CallKitLoginParams, callback: (result: CallKitResult) => void): void;
  /** lets a running call shrink to a floating window over other pages */
  enableFloatWindow(enabled: boolean): void;
  call(params: CallKitCallParams, callback?: (result: CallKitResult) => void): void;
  groupCall(params: CallKitGroupCallParams, callback?: (result: CallKitResult) => void): void;
}

export interface CallKitPlugin extends TUICallKit {
  readonly floatWindowEnabled: boolean;
  /** the plugin's screens, drawn over the pages */
  readonly screen: Component;
  /** the state of the call on screen; reactive */
  readonly state: CallState;
  /** what the screens ask of the plugin: accept, decline, hang up, … */
  readonly actions: CallActions;
}

/** The plugin, its code loaded when it is first used. */
export function createCallKit(): TUICallKit & { readonly floatWindowEnabled: boolean; readonly screen: Component } {
  const loaded = shallowRef<CallKitPlugin | null>(null);
  let loading: Promise<CallKitPlugin> | null = null;
  let floatWindow = false;
  const plugin = (): Promise<CallKitPlugin> =>
    (loading ??= import('./plugin').then(({ createCallKitPlugin }) => (loaded.value = createCallKitPlugin())));
  const later =
    <K extends keyof TUICallKit>(name: K) =>
    (...args: Parameters<TUICallKit[K]>): void =>
      void plugin().then((kit) => (kit[name] as (...values: Parameters<TUICallKit[K]>) => void)(...args));
  const enable = later('enableFloatWindow');
  return {
    login: later('login'),
    enableFloatWindow(enabled) {
      floatWindow = enabled;
      enable(enabled);
    },
    call: later('call'),
    groupCall: later('groupCall'),
    get floatWindowEnabled() {
      return floatWindow;
    },
    screen: markRaw(defineComponent({ name: 'TUICallKit', setup: () => () => (loaded.value ? h(loaded.value.screen) : null) })),
  };
}
