// Chat, call and push sign-in for a user record, and the chat sign-out.
import { AppSettings } from '../settings';
import { getPushClientInfo, getStorageSync, getSystemInfo, isPrivacyAgreed, perRuntime, setStorageSync } from '../runtime';
import { TUILogin } from '../vendors/chat/tuiLogin';
import { TencentCloudPush } from '../vendors/push';
import { getTUICallKit } from './callKit';
import { fetchChatSignature } from './chatSignature';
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

/** A signature is renewed once this share of its validity has passed. */
const RENEW_AT_SHARE = 0.9;
/** A renewal that failed is tried again this much later, while the signature still holds. */
export const RENEW_RETRY_MS = 5 * 60 * 1000;
const LONGEST_TIMER_MS = 2 ** 31 - 1;

interface ChatSignIn {
  identity: ChatIdentity | null;
  /** counts sign-ins and sign-outs, so a signature that arrives for an ended sign-in is dropped */
  run: number;
  /** the identity of the running sign-in once it is known (null when it failed or ended) */
  ready: Promise<ChatIdentity | null>;
  renewal: ReturnType<typeof setTimeout> | undefined;
}

// The renewal timer ends with the run of the app.
const signedIn = perRuntime<ChatSignIn>(
  'chat identity',
  () => ({ identity: null, run: 0, ready: Promise.resolve(null), renewal: undefined }),
  (state) => stopRenewal(state),
);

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

/** The token the login reply carries; the stored one for a record read back from storage. */
function tokenOf(user: User): string {
  return typeof user.token === 'string' && user.token !== '' ? user.token : String(getStorageSync(StorageKeys.token));
}

function stopRenewal(state: ChatSignIn): void {
  if (state.renewal !== undefined) clearTimeout(state.renewal);
  state.renewal = undefined;
}

function scheduleRenewal(state: ChatSignIn, delayMs: number, endsAt: number): void {
  stopRenewal(state);
  const run = state.run;
  state.renewal = setTimeout(() => void renewSignature(state, run, endsAt), Math.min(delayMs, LONGEST_TIMER_MS));
}

const renewalDelay = (expireSeconds: number): number => expireSeconds * 1000 * RENEW_AT_SHARE;

/** Gets a fresh signature before the current one ends, for the connections opened from then on. */
async function renewSignature(state: ChatSignIn, run: number, endsAt: number): Promise<void> {
  state.renewal = undefined;
  const current = state.identity;
  if (run !== state.run || !current) return;
  const signature = await fetchChatSignature(String(getStorageSync(StorageKeys.token)));
  if (run !== state.run) return;
  if (!signature || signature.userID !== current.userID) {
    if (Date.now() + RENEW_RETRY_MS < endsAt) scheduleRenewal(state, RENEW_RETRY_MS, endsAt);
    return;
  }
  state.identity = { ...current, userSig: signature.userSig };
  TUILogin.renewUserSig(signature.userSig);
  scheduleRenewal(state, renewalDelay(signature.expire), Date.now() + signature.expire * 1000);
}

/**
 * Signs the user in to chat and calls with a signature the server made for this user. It
 * resolves once both logins have started, or at once when there is nothing to sign in with.
 */
export function imLogin(user: User, options: ImLoginOptions = {}): Promise<void> {
  const userID = chatUserID(user);
  if (userID === null) {
    console.error('[imLogin] the user record has no usable id; chat sign-in skipped');
    return Promise.resolve();
  }
  const state = signedIn();
  const run = ++state.run;
  stopRenewal(state);
  state.ready = signIn(state, user, userID, run, options);
  return state.ready.then(() => undefined);
}

async function signIn(state: ChatSignIn, user: User, userID: string, run: number, options: ImLoginOptions): Promise<ChatIdentity | null> {
  const signature = await fetchChatSignature(tokenOf(user));
  if (run !== state.run) return null;
  if (!signature || signature.userID !== userID) {
    console.error('[imLogin] no chat signature from the server; chat sign-in skipped');
    return null;
  }
  const { SDKAppID } = AppSettings;
  const { userSig } = signature;
  const identity: ChatIdentity = { SDKAppID, userID, userSig };
  state.identity = identity;
  scheduleRenewal(state, renewalDelay(signature.expire), Date.now() + signature.expire * 1000);

  void TUILogin.login({ SDKAppID, userID, userSig, useUploadPlugin: true, useProfanityFilterPlugin: false, framework: CHAT_FRAMEWORK });

  const callKit = getTUICallKit();
  if (!callKit) return identity;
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
  return identity;
}

/**
 * Registers push for the user and reports the runtime's push client id to the server. Without a
 * user (the feed's copy of the report) only the client id is reported.
 */
export async function getCid(user: User | null): Promise<void> {
  const info = await getSystemInfo();
  if (info.platform === 'android' && !isPrivacyAgreed()) return;
  if (info.platform !== 'android' && info.platform !== 'ios') return;

  const registrationID = user && chatUserID(user);
  if (registrationID) {
    TencentCloudPush.setRegistrationID(registrationID, (result) => console.log('[getCid] setRegistrationID', result.code));
    // The push service takes the chat identity, so registration follows the chat sign-in's signature.
    void signedIn().ready.then(() =>
      TencentCloudPush.registerPush(
        AppSettings.SDKAppID,
        AppSettings.appKey,
        () => TencentCloudPush.getRegistrationID((id) => console.log('[getCid] registration id', id)),
        (failure) => console.warn('[getCid] registerPush failed', failure.code, failure.msg),
      ),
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
  // a sign-in still waiting for its signature ends here too
  const state = signedIn();
  state.run++;
  stopRenewal(state);
  state.identity = null;
  state.ready = Promise.resolve(null);
  if (!TUILogin.getContext()) return;
  void TUILogin.logout({});
}

// Every sign-out (settings, deletion, an expired login) ends the chat session, so a signed-out
// phone stops receiving the previous user's messages.
onSignOut(chatSignOut);
