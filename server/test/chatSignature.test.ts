/*
 * Checks whom the chat signature endpoint signs for and for how long. A signature fetched over
 * HTTP is passed to verifyUserSig with the key and application id of the default settings and the
 * time of the app's clock, so both ends must agree on all three.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS } from '../src/config.js';
import { CHAT_SIGNATURE_VALID_SECONDS } from '../src/services/chatSignature.js';
import { verifyUserSig } from '../src/standins/userSig.js';
import { MAIN_MOBILE, SECOND_MOBILE, get, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

const idOf = (mobile: string): string =>
  String(withDatabase(t, (db) => (db.prepare('SELECT id FROM users WHERE mobile = ?').get(mobile) as { id: number }).id));
/**
 * later shifts only the moment of checking, in seconds, so expiry can be tested without moving the
 * shared clock.
 */
const check = (userID: string, userSig: string, later = 0) =>
  verifyUserSig(DEFAULT_SETTINGS.chatSecretKey, { userID, sdkAppId: DEFAULT_SETTINGS.chatSdkAppId, nowSeconds: Math.floor(t.clock.ms / 1000) + later }, userSig);

describe('GET /api/user/usersig', () => {
  it('needs sign-in', async () => {
    expect((await get(t.app, '/api/user/usersig')).code).toBe(401);
  });

  it("signs the caller's own chat account only, for a limited time", async () => {
    const token = await signIn(t.app, MAIN_MOBILE);
    const me = idOf(MAIN_MOBILE);
    const other = idOf(SECOND_MOBILE);
    // a field naming another account changes nothing
    const reply = await get(t.app, '/api/user/usersig', { userID: other, user_id: other, id: other }, { token });
    expect(reply).toMatchObject({ code: 1, data: { userID: me, userSig: expect.any(String), expire: CHAT_SIGNATURE_VALID_SECONDS } });
    const { userSig } = reply.data as { userSig: string };
    expect(check(me, userSig)).toEqual({ valid: true });
    expect(check(other, userSig)).toEqual({ valid: false, reason: 'wrong-identity' });
    // Checked exactly CHAT_SIGNATURE_VALID_SECONDS after signing, it has already expired: the end
    // of the term is exclusive.
    expect(check(me, userSig, CHAT_SIGNATURE_VALID_SECONDS)).toEqual({ valid: false, reason: 'expired' });
  });
});
