// The web chat page: the outside web chat in the web view, which may use the microphone and the
// camera of the phone for that host alone.
import { AppSettings } from '../../settings';

export const WEB_CHAT_PATH = '/im/index.html';

/** The web chat address on its host (a setting; the app's own host when it is empty). */
export function webChatAddress(host = AppSettings.webChatBaseUrl): string {
  return `${host.replace(/\/+$/, '')}${WEB_CHAT_PATH}`;
}

/** The web view's permission list: the microphone and the camera, each for the web chat's origin. */
export function webChatPermissions(origin: string): string {
  return `microphone ${origin} ;camera ${origin};`;
}
