/*
 * Checks how sign-in tokens end: by logging out, by age, by being revoked, or by being pushed out
 * by newer ones. The logout tests go through the HTTP endpoints, while the pruning test issues
 * tokens directly through a TokenStore on a second connection and then asks the app whether they
 * still work. All tests share one app and its manual clock, so tokens from earlier tests may still
 * be in the table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sha256Hex } from '../src/crypto.js';
import { MAX_LIVE_TOKENS_PER_USER, TOKEN_LIFETIME_SECONDS, TokenStore } from '../src/db/tokens.js';
import { MAIN_MOBILE, SECOND_MOBILE, get, post, signIn, startTestApp, withDatabase } from './helpers.js';
import type { TestApp } from './helpers.js';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(async () => t.close());

/**
 * Gives the code of the reply envelope: 1 when the token signs its user in, 401 when it does not.
 */
const signedInAs = async (token: string): Promise<number> => (await get(t.app, '/api/user/index', {}, { token })).code;
const nowSeconds = (): number => Math.floor(t.clock.ms / 1000);

describe('POST /api/user/logout', () => {
  it('ends the token it was sent, and only that one', async () => {
    const first = await signIn(t.app, MAIN_MOBILE);
    // A number may be sent only one SMS code per 60 seconds, so the second login has to wait.
    t.clock.advance(61);
    const second = await signIn(t.app, MAIN_MOBILE);
    expect(await post(t.app, '/api/user/logout', {}, { token: first })).toMatchObject({ code: 1 });
    expect(await signedInAs(first)).toBe(401);
    expect(await signedInAs(second)).toBe(1);
  });

  it.each([
    ['an already ended token', 'ended'],
    ['an unknown token', 'f'.repeat(64)],
    ['no token', undefined],
  ])('answers code 1 for %s', async (_case, kind) => {
    // The kind is itself the token to send, except for 'ended': such a token can only be made once
    // the app runs, which is after the case table is built.
    let token = kind;
    if (kind === 'ended') {
      token = await signIn(t.app, SECOND_MOBILE);
      await post(t.app, '/api/user/logout', {}, { token });
    }
    expect(await post(t.app, '/api/user/logout', {}, token === undefined ? {} : { token })).toMatchObject({ code: 1 });
  });
});

describe('tokens of a user', () => {
  /** The store on a second connection to the app's database, for issuing many tokens at once. */
  const withTokens = <T>(use: (tokens: TokenStore, userId: number) => T): T =>
    withDatabase(t, (db) => {
      const { id } = db.prepare('SELECT id FROM users WHERE mobile = ?').get(MAIN_MOBILE) as { id: number };
      return use(new TokenStore(db), id);
    });
  const rowsOf = (userId: number): number =>
    withDatabase(t, (db) => (db.prepare('SELECT COUNT(*) AS n FROM tokens WHERE user_id = ?').get(userId) as { n: number }).n);

  it('are pruned at each login: ended ones go, and only the newest live ones stay', async () => {
    const { userId, expired, revoked } = withTokens((tokens, userId) => {
      // Issued one second more than a lifetime ago, so it has already run out when the next issue
      // prunes the table.
      const expired = tokens.issue(userId, nowSeconds() - TOKEN_LIFETIME_SECONDS - 1);
      const revoked = tokens.issue(userId, nowSeconds());
      // No issue follows this call before the rows are read, so the revoke alone must take the row
      // out of the table.
      tokens.revoke(revoked, nowSeconds());
      return { userId, expired, revoked };
    });
    // The table holds SHA-256 hashes, so the plain tokens have to be hashed before they can be
    // looked for.
    const hashes = withDatabase(t, (db) => db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[]).map((r) => r.token_hash);
    expect(hashes).not.toContain(sha256Hex(expired));
    expect(hashes).not.toContain(sha256Hex(revoked));

    // Issue times one second apart make the order of age unambiguous. Two more than the cap are
    // issued, so indexes 0 and 1 are pushed out, along with any older live token, while index 2 up
    // to the last one stay.
    const issued = withTokens((tokens) => Array.from({ length: MAX_LIVE_TOKENS_PER_USER + 2 }, (_, i) => tokens.issue(userId, nowSeconds() + i)));
    expect(rowsOf(userId)).toBe(MAX_LIVE_TOKENS_PER_USER);
    expect(await signedInAs(issued[0]!)).toBe(401);
    expect(await signedInAs(issued[1]!)).toBe(401);
    expect(await signedInAs(issued[2]!)).toBe(1);
    expect(await signedInAs(issued.at(-1)!)).toBe(1);
  });
});
