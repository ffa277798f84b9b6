/*
 * Checks the hashing and base64 helpers against fixed digests and Node's own implementations, then
 * checks the user signatures. The second group decodes each signature back into its record and
 * recomputes the HMAC with createHmac, so an error in the app's own HMAC cannot confirm itself.
 * Lengths are fixed, while the bytes in the comparisons with Node are random on each run.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { hmacSha256, sha256 } from '../../src/vendors/chat/hmacSha256';
import { base64 } from '../../src/vendors/chat/base64';
import { genUserSig, USER_SIG_VALID_SECONDS } from '../../src/vendors/chat';
import { decodeUserSig } from '../helpers/userSig';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
const hex = (bytes: Uint8Array): string => Buffer.from(bytes).toString('hex');

describe('HMAC-SHA256', () => {
  it('matches the published test vectors', () => {
    // RFC 4231 cases 2 and 6 (a key longer than one block)
    expect(hex(hmacSha256(utf8('Jefe'), utf8('what do ya want for nothing?')))).toBe('5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843');
    expect(hex(hmacSha256(new Uint8Array(131).fill(0xaa), utf8('Test Using Larger Than Block-Size Key - Hash Key First')))).toBe(
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    );
    expect(hex(sha256(new Uint8Array(0)))).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  it('agrees with node:crypto across message lengths around the block edges', () => {
    // SHA-256 padding takes at least 9 bytes of a 64-byte block, so 55 bytes still fit one block
    // and 56 spill into a second; 119 and 120 are the same edge one block later.
    for (const length of [0, 1, 55, 56, 63, 64, 65, 119, 120, 1000]) {
      // Key lengths vary too: 64 gives a key of exactly one block, 65 one that must be hashed
      // first, and 1000 % 70 gives 20.
      const key = randomBytes(length % 70);
      const message = randomBytes(length);
      expect(hex(hmacSha256(key, message))).toBe(createHmac('sha256', key).update(message).digest('hex'));
    }
  });

  it('base64 pads like the standard encoding', () => {
    // Lengths 0 to 5 cover each remainder modulo 3, so results with no, one and two padding
    // characters occur.
    for (const length of [0, 1, 2, 3, 4, 5, 32]) {
      const bytes = randomBytes(length);
      expect(base64(bytes)).toBe(bytes.toString('base64'));
    }
  });
});

describe('genUserSig', () => {
  const secretKey = '5f1c3d2e4b6a79880c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f60718293a4b5c6d7';

  it('packs the identity with an HMAC that the chat service can recompute', () => {
    const userSig = genUserSig({ userID: '7', SDKAppID: 1600000001, secretKey, time: 1700000000, expire: 86400 });
    expect(userSig).toMatch(/^[A-Za-z0-9*_-]+$/);
    const record = decodeUserSig(userSig);
    expect(Object.keys(record)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig']);
    expect(record).toMatchObject({ 'TLS.ver': '2.0', 'TLS.identifier': '7', 'TLS.sdkappid': 1600000001, 'TLS.expire': 86400, 'TLS.time': 1700000000 });
    // The signed text puts time before expire, the reverse of the record's order, and ends with a
    // newline; any difference changes the digest.
    const content = 'TLS.identifier:7\nTLS.sdkappid:1600000001\nTLS.time:1700000000\nTLS.expire:86400\n';
    expect(record['TLS.sig']).toBe(createHmac('sha256', Buffer.from(secretKey, 'utf8')).update(content).digest('base64'));
  });

  it('signs at the current time with the default validity, and a different key gives a different signature', () => {
    // Floored to whole seconds, or a signature made within the same second would compare as
    // earlier.
    const before = Math.floor(Date.now() / 1000);
    const record = decodeUserSig(genUserSig({ userID: '42', SDKAppID: 1, secretKey }));
    expect(record['TLS.time']).toBeGreaterThanOrEqual(before);
    expect(record['TLS.expire']).toBe(USER_SIG_VALID_SECONDS);
    const a = decodeUserSig(genUserSig({ userID: '42', SDKAppID: 1, secretKey, time: 5 }));
    // A string pattern replaces only the first 5, so the keys differ in one character; the fixed
    // time keeps the clock out of the comparison.
    const b = decodeUserSig(genUserSig({ userID: '42', SDKAppID: 1, secretKey: secretKey.replace('5', '6'), time: 5 }));
    expect(a['TLS.sig']).not.toBe(b['TLS.sig']);
  });
});
