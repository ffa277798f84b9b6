import { createHmac, timingSafeEqual } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Chat user signatures: an HMAC-SHA256 over the identity, the application id and the validity
 * period, packed into a zlib-deflated JSON record and encoded as URL-safe base64
 * ("+" → "*", "/" → "-", "=" → "_"). The same function signs on the phone and verifies here.
 */

export interface UserSigClaims {
  userID: string;
  sdkAppId: number;
  /** Unix seconds at signing */
  time: number;
  /** seconds the signature stays valid */
  expire: number;
}

export type UserSigCheck =
  | { valid: true }
  | { valid: false; reason: 'malformed' | 'wrong-identity' | 'expired' | 'bad-signature' };

// An honest signature inflates to a few hundred bytes; refuse anything larger outright.
const MAX_INFLATED_BYTES = 4096;

function signature(secretKey: string, claims: UserSigClaims): Buffer {
  const content =
    `TLS.identifier:${claims.userID}\n` +
    `TLS.sdkappid:${claims.sdkAppId}\n` +
    `TLS.time:${claims.time}\n` +
    `TLS.expire:${claims.expire}\n`;
  return createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(content, 'utf8').digest();
}

function toSafeBase64(bytes: Buffer): string {
  return bytes.toString('base64').replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
}

function fromSafeBase64(text: string): Buffer | null {
  const standard = text.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(standard)) return null;
  return Buffer.from(standard, 'base64');
}

export function makeUserSig(secretKey: string, claims: UserSigClaims): string {
  const record = {
    'TLS.ver': '2.0',
    'TLS.identifier': claims.userID,
    'TLS.sdkappid': claims.sdkAppId,
    'TLS.expire': claims.expire,
    'TLS.time': claims.time,
    'TLS.sig': signature(secretKey, claims).toString('base64'),
  };
  return toSafeBase64(deflateSync(Buffer.from(JSON.stringify(record), 'utf8')));
}

function readRecord(userSig: string): Record<string, unknown> | null {
  const packed = fromSafeBase64(userSig);
  if (!packed) return null;
  try {
    const parsed: unknown = JSON.parse(inflateSync(packed, { maxOutputLength: MAX_INFLATED_BYTES }).toString('utf8'));
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/** Checks that a signature was made with this key for this user and application, and still holds. */
export function verifyUserSig(
  secretKey: string,
  expected: { userID: string; sdkAppId: number; nowSeconds: number },
  userSig: string,
): UserSigCheck {
  const record = readRecord(userSig);
  if (!record) return { valid: false, reason: 'malformed' };
  const identifier = record['TLS.identifier'];
  const sdkAppId = record['TLS.sdkappid'];
  const time = record['TLS.time'];
  const expire = record['TLS.expire'];
  const sig = record['TLS.sig'];
  if (
    typeof identifier !== 'string' ||
    typeof sdkAppId !== 'number' ||
    !Number.isSafeInteger(time) ||
    !Number.isSafeInteger(expire) ||
    typeof sig !== 'string'
  ) {
    return { valid: false, reason: 'malformed' };
  }
  const claims: UserSigClaims = { userID: identifier, sdkAppId, time: time as number, expire: expire as number };
  if (identifier !== expected.userID || sdkAppId !== expected.sdkAppId) return { valid: false, reason: 'wrong-identity' };
  if (claims.time + claims.expire <= expected.nowSeconds) return { valid: false, reason: 'expired' };
  const given = Buffer.from(sig, 'base64');
  const wanted = signature(secretKey, claims);
  if (given.length !== wanted.length || !timingSafeEqual(given, wanted)) return { valid: false, reason: 'bad-signature' };
  return { valid: true };
}
