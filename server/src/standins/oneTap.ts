import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { randomHex, sha256Hex } from '../crypto.js';
import { ONE_TAP_TOKEN_LIFETIME_SECONDS } from '../domain/oneTap.js';
import { MOBILE_PATTERN } from '../domain/people.js';
import { RateLimiter } from '../services/rateLimit.js';
import type { RateLimit } from '../services/rateLimit.js';

/** Each issue stores a row; a person taps one-tap a few times, a script without end. */
export const ONE_TAP_ISSUES_PER_CLIENT: RateLimit = { events: 10, windowMs: 10 * 60_000 };

const EXCHANGE_FAILED = { errMsg: 'getPhoneNumber:fail' } as const;
const ISSUE_REFUSED = { errMsg: 'login:fail 请求过于频繁，请稍后再试' } as const;

// Every reply here carries a token or a number: no cache on the way may keep one.
const noStore: onRequestAsyncHookHandler = async (_request, reply) => {
  reply.header('cache-control', 'no-store');
};

function textField(body: unknown, name: string): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * The carrier's one-tap login and the cloud function "getPhoneNumber". Tokens are issued only for
 * the configured test number, are stored as hashes, and exchange for the number once.
 */
export function registerOneTapStandIn(app: FastifyInstance, ctx: AppContext): void {
  const issues = new RateLimiter(ctx.clock, ONE_TAP_ISSUES_PER_CLIENT);

  // Pre-login only tells whether a number is there to confirm; it hands out no token.
  app.post('/standin/univerify/prelogin', { onRequest: noStore }, async () => {
    const mobile = ctx.settings.oneTapTestNumber;
    return MOBILE_PATTERN.test(mobile) ? { maskedNumber: `${mobile.slice(0, 3)}****${mobile.slice(7)}` } : { errMsg: 'preLogin:fail 未检测到可用的SIM卡' };
  });

  app.post('/standin/univerify/login', { onRequest: noStore }, async (request) => {
    if (issues.take(request.ip) === 'too-many') return ISSUE_REFUSED;
    const accessToken = randomHex(32);
    const openid = randomHex(16);
    ctx.stores.oneTap.issue(sha256Hex(accessToken), openid, ctx.settings.oneTapTestNumber, unixSeconds(ctx.clock));
    return { access_token: accessToken, openid, expires_in: ONE_TAP_TOKEN_LIFETIME_SECONDS };
  });

  app.post('/standin/cloud/getPhoneNumber', { onRequest: noStore }, async (request) => {
    const accessToken = textField(request.body, 'access_token');
    const openid = textField(request.body, 'openid');
    if (accessToken === null || openid === null) return EXCHANGE_FAILED;
    const now = unixSeconds(ctx.clock);
    const phoneNumber = ctx.db.transaction(() => {
      const issued = ctx.stores.oneTap.findByToken(sha256Hex(accessToken));
      if (!issued || issued.openid !== openid || issued.exchanged_at !== null) return null;
      if (issued.issued_at + ONE_TAP_TOKEN_LIFETIME_SECONDS <= now) return null;
      ctx.stores.oneTap.markExchanged(issued.id, now);
      return issued.mobile;
    })();
    return phoneNumber === null ? EXCHANGE_FAILED : { result: { res: { phoneNumber } } };
  });
}
