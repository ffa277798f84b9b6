// Chat, call and push sign-in for a user record, and the chat sign-out.
import { AppSettings } from '../settings';
import { getPushClientInfo, getStorageSync, getSystemInfo, isPrivacyAgreed, perRuntime, setStorageSync } from '../runtime';
import { genUserSig, TUILogin } from '../vendors/chat';
import { TencentCloudPush } from '../vendors/push';
import { getTUICallKit } from './callKit';
import { request } from './request';
import { onSignOut } from './signOut';
import { StorageKeys } from './storageKeys';
import { readStoredUser, type User } from './user';

/** The signed-in chat identity. */
export interface ChatIdentity {
  SDKAppID: number;
  userID: string;
  userSig: string;
}

export interface ImLoginOptions {
  /** at a cold start the push report follows the call plugin's successful login */
  reportPushAfterCallLogin?: boolean;
}

/** The tag of the view framework the chat kit's screens are built with. */
export const CHAT_FRAMEWORK = 'vue3';

const signedIn = perRuntime('chat identity', () => ({ identity: null as ChatIdentity | null }));

/** The chat identity of the last `imLogin` in this process, or null. */
export function chatIdentity(): ChatIdentity | null {
  const { identity } = signedIn();
  return identity ? { ...identity } : null;
}

/** The user's id as decimal text, the user's account in chat, calls and push; null for a record without one. */
export function chatUserID(user: User): string | null {
  const id: unknown = user.id;
  if (typeof id === 'number' && Number.isSafeInteger(id) && id > 0) return String(id);
  if (typeof id === 'string' && /^[1-9]\d{0,15}$/.test(id)) return id;
  return null;
}

export function imLogin(user: User, options: ImLoginOptions = {}): void {
  const userID = chatUserID(user);
  if (userID === null) {
    console.error('[imLogin] the user record has no usable id; chat sign-in skipped');
    return;
  }
  const { SDKAppID, secretKey } = AppSettings;
  const userSig = genUserSig({ userID, SDKAppID, secretKey });
  signedIn().identity = { SDKAppID, userID, userSig };

  void TUILogin.login({ SDKAppID, userID, userSig, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: CHAT_FRAMEWORK });

  const callKit = getTUICallKit();
  if (!callKit) return;
  callKit.login({ userID, SDKAppID, userSig }, (result) => {
    if (result.code !== 0) {
      console.error('[imLogin] call plugin login failed', result.code, result.msg);
      return;
    }
    callKit.enableFloatWindow(true);
    if (!options.reportPushAfterCallLogin) return;
    // the record as it is now: a sign-out meanwhile leaves nothing to report
    const stored = readStoredUser();
    if (stored) void getCid(stored);
  });
}

/** Registers push for the user and reports the runtime's push client id to the server. */
export async function getCid(user: User): Promise<void> {
  const info = await getSystemInfo();
  if (info.platform === 'android' && !isPrivacyAgreed()) return;
  if (info.platform !== 'android' && info.platform !== 'ios') return;

  const registrationID = chatUserID(user);
  if (registrationID !== null) {
    TencentCloudPush.setRegistrationID(registrationID, (result) => console.log('[getCid] setRegistrationID', result.code));
    TencentCloudPush.registerPush(
      AppSettings.SDKAppID,
      AppSettings.appKey,
      () => TencentCloudPush.getRegistrationID((id) => console.log('[getCid] registration id', id)),
      (failure) => console.warn('[getCid] registerPush failed', failure.code, failure.msg),
    );
  }

  let cid = String(getStorageSync(StorageKeys.cid));
  if (cid === '') {
    try {
      cid = (await getPushClientInfo()).clientid;
    } catch (error) {
      console.error('[getCid] push client id unavailable', error);
      return;
    }
    setStorageSync(StorageKeys.cid, cid);
  }
  try {
    await request('/api/user/refresh', 'POST', { cid });
  } catch {
    // the request client has shown "网络异常"
  }
}

/** Ends the chat session when this process signed in to chat. Calls and push stay as they are. */
export function chatSignOut(): void {
  if (!TUILogin.getContext()) return;
  signedIn().identity = null;
  void TUILogin.logout({});
}

// Every sign-out (settings, deletion, an expired login) ends the chat session, so a signed-out
// phone stops receiving the previous user's messages.
onSignOut(chatSignOut);
