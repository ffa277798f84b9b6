import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { makeUserSig } from '../standins/userSig.js';

/**
 * How long a chat signature holds. The signing key stays on the server: the app asks for a
 * signature of its own user before each chat sign-in and renews it before this runs out, so a
 * leaked signature is worth one user for a day at most.
 */
export const CHAT_SIGNATURE_VALID_SECONDS = 24 * 3600;

export interface ChatSignature {
  /** the user's chat account: the id as decimal text */
  userID: string;
  userSig: string;
  /** seconds from now the signature holds */
  expire: number;
}

/** A signature for this user's own chat account only. */
export function chatSignatureFor(ctx: AppContext, userId: number): ChatSignature {
  const userID = String(userId);
  const userSig = makeUserSig(ctx.settings.chatSecretKey, {
    userID,
    sdkAppId: ctx.settings.chatSdkAppId,
    time: unixSeconds(ctx.clock),
    expire: CHAT_SIGNATURE_VALID_SECONDS,
  });
  return { userID, userSig, expire: CHAT_SIGNATURE_VALID_SECONDS };
}
