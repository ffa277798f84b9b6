// The call plugin object, obtained once at start-up and kept for the whole process: the chat
// sign-in, the chat kit's call extension and the call buttons of the chat screens use it.
import { perRuntime, requireNativePlugin } from '../runtime';
import { CALL_KIT_PLUGIN_NAME, type TUICallKit } from '../vendors/callkit';

const loaded = perRuntime('call plugin', () => ({ $TUICallKit: undefined as TUICallKit | undefined }));

export function loadTUICallKit(): TUICallKit | undefined {
  const slot = loaded();
  slot.$TUICallKit = requireNativePlugin<TUICallKit>(CALL_KIT_PLUGIN_NAME);
  return slot.$TUICallKit;
}

/** undefined while no call plugin is loaded */
export function getTUICallKit(): TUICallKit | undefined {
  return loaded().$TUICallKit;
}
