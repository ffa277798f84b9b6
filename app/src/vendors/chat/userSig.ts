// The chat user signature: an HMAC-SHA256 over the identity and its validity, packed with
// the identity into a deflated JSON record. The chat service (and the stand-in relay)
// recomputes the HMAC with the same key to check it.
import { zlibSync } from 'fflate';
import { base64 } from './base64';
import { hmacSha256 } from './hmacSha256';

/** How long a signature stays valid: a fresh one is made at every chat sign-in. */
export const USER_SIG_VALID_SECONDS = 7 * 24 * 3600;

export interface UserSigInput {
  userID: string;
  SDKAppID: number;
  secretKey: string;
  /** seconds the signature stays valid */
  expire?: number;
  /** Unix seconds of signing; now by default */
  time?: number;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** Makes the user signature. Its result is a credential: never log or show it. */
export function genUserSig(input: UserSigInput): string {
  const time = input.time ?? Math.floor(Date.now() / 1000);
  const expire = input.expire ?? USER_SIG_VALID_SECONDS;
  const content =
    `TLS.identifier:${input.userID}\n` +
    `TLS.sdkappid:${input.SDKAppID}\n` +
    `TLS.time:${time}\n` +
    `TLS.expire:${expire}\n`;
  const record = {
    'TLS.ver': '2.0',
    'TLS.identifier': input.userID,
    'TLS.sdkappid': input.SDKAppID,
    'TLS.expire': expire,
    'TLS.time': time,
    'TLS.sig': base64(hmacSha256(utf8(input.secretKey), utf8(content))),
  };
  return base64(zlibSync(utf8(JSON.stringify(record)))).replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_');
}
