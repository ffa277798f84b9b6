/*
 * Unpacks a generated signature by hand to check its record and HMAC, then gives the verifier
 * times around the expiry and a record altered after signing. All times are passed in as
 * arguments, so the results do not depend on the real clock.
 */
import { createHmac } from 'node:crypto';
import { deflateSync, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { makeUserSig, verifyUserSig } from '../src/standins/userSig.js';

const KEY = '5f1c3d2e4b6a79880c1d2e3f4a5b6c7d8e9f0a1b2c3d4e5f60718293a4b5c6d7';
/**
 * `expire` is a length in seconds, not a moment: these claims end at 1,700,086,400, one day after
 * `time`.
 */
const CLAIMS = { userID: '12', sdkAppId: 1600000001, time: 1_700_000_000, expire: 86400 };

describe('user signature', () => {
  it('packs the signed record as zlib JSON in URL-safe base64', () => {
    const sig = makeUserSig(KEY, CLAIMS);
    expect(sig).toMatch(/^[A-Za-z0-9*\-_]+$/);
    // Base64 is restored before decoding. This mapping is not the usual base64url one, where `-`
    // stands for `+` and `_` for `/`, so Node's 'base64url' decoder would give wrong bytes.
    const standard = sig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
    const record = JSON.parse(inflateSync(Buffer.from(standard, 'base64')).toString('utf8')) as Record<string, unknown>;
    // The order of the lines and the newline after the last one are part of what is signed; any
    // change gives another HMAC.
    const content = 'TLS.identifier:12\nTLS.sdkappid:1600000001\nTLS.time:1700000000\nTLS.expire:86400\n';
    expect(record).toEqual({
      'TLS.ver': '2.0',
      'TLS.identifier': '12',
      'TLS.sdkappid': 1600000001,
      'TLS.expire': 86400,
      'TLS.time': 1700000000,
      'TLS.sig': createHmac('sha256', KEY).update(content).digest('base64'),
    });
    // `toEqual` ignores key order, so the order is checked separately.
    expect(Object.keys(record)).toEqual(['TLS.ver', 'TLS.identifier', 'TLS.sdkappid', 'TLS.expire', 'TLS.time', 'TLS.sig']);
  });

  it('holds until time + expire', () => {
    const sig = makeUserSig(KEY, CLAIMS);
    const expected = { userID: '12', sdkAppId: 1600000001 };
    expect(verifyUserSig(KEY, { ...expected, nowSeconds: CLAIMS.time + CLAIMS.expire - 1 }, sig)).toEqual({ valid: true });
    expect(verifyUserSig(KEY, { ...expected, nowSeconds: CLAIMS.time + CLAIMS.expire }, sig)).toEqual({ valid: false, reason: 'expired' });
  });

  it('refuses a record whose claims were changed after signing', () => {
    const sig = makeUserSig(KEY, CLAIMS);
    const standard = sig.replaceAll('*', '+').replaceAll('-', '/').replaceAll('_', '=');
    const record = JSON.parse(inflateSync(Buffer.from(standard, 'base64')).toString('utf8')) as Record<string, unknown>;
    const longer = { ...record, 'TLS.expire': 10 * 365 * 86400 };
    const forged = deflateSync(Buffer.from(JSON.stringify(longer))).toString('base64').replaceAll('+', '*').replaceAll('/', '-').replaceAll('=', '_');
    // Two days on, the original claims have run out but the altered ten-year ones have not, so
    // trusting the record's own expiry would accept it.
    expect(verifyUserSig(KEY, { userID: '12', sdkAppId: 1600000001, nowSeconds: CLAIMS.time + 2 * 86400 }, forged)).toEqual({
      valid: false,
      reason: 'bad-signature',
    });
  });
});
