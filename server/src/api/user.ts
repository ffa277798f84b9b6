import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { safeEqualText } from '../crypto.js';
import { ONE_TAP_LOGIN_WINDOW_SECONDS } from '../domain/oneTap.js';
import { MOBILE_PATTERN } from '../domain/people.js';
import { ok } from '../http/envelope.js';
import { optional, position, readFields, text } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { signInByNumber } from '../services/accounts.js';
import { chatSignatureFor } from '../services/chatSignature.js';
import type { SmsCodeService } from '../services/smsCodes.js';
import { userSelfRecord } from '../replies/userSelf.js';

const ONE_TAP_REFUSAL = '一键登录失败，请使用手机号验证码登录';

export function registerUserRoutes(router: ApiRouter, ctx: AppContext, smsCodes: SmsCodeService): void {
  router.publicRoute('POST', '/api/user/mobilelogin', ({ fields }) => {
    const { mobile, captcha } = readFields(fields, {
      mobile: text('手机号', { max: 20 }),
      captcha: text('验证码', { max: 10, nonEmpty: true }),
    });
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(REFUSALS.wrongMobile);
    switch (smsCodes.check(mobile, captcha.trim())) {
      case 'ended':
        throw new Refusal(REFUSALS.smsCodeEnded);
      case 'wrong':
        throw new Refusal(REFUSALS.wrongSmsCode);
      case 'ok':
        return ok(signInByNumber(ctx, mobile), '登录成功');
    }
  });

  // Accepts only a number the "getPhoneNumber" stand-in handed out moments ago, once.
  router.publicRoute('POST', '/api/user/unilogin', ({ fields }) => {
    const { mobile, unikey } = readFields(fields, {
      mobile: text('手机号', { max: 20 }),
      unikey: text('unikey', { max: 64 }),
    });
    if (!safeEqualText(unikey, ctx.settings.unikey)) throw new Refusal(ONE_TAP_REFUSAL);
    const now = unixSeconds(ctx.clock);
    const signedIn = ctx.db.transaction(() => {
      const exchange = ctx.stores.oneTap.unusedExchange(mobile, now - ONE_TAP_LOGIN_WINDOW_SECONDS);
      if (!exchange) throw new Refusal(ONE_TAP_REFUSAL);
      ctx.stores.oneTap.markUsed(exchange.id, now);
      return signInByNumber(ctx, mobile);
    })();
    return ok(signedIn, '登录成功');
  });

  // A sign-out ends the token it sends. An unknown or already ended token is signed out as well,
  // so the call needs no valid token and always succeeds: the app never waits on its answer.
  router.publicRoute('POST', '/api/user/logout', ({ request }) => {
    const token = request.headers.token;
    if (typeof token === 'string' && token !== '' && token.length <= 128) ctx.stores.tokens.revoke(token, unixSeconds(ctx.clock));
    return ok(null);
  });

  // The chat signature of the signed-in user; no field of the request can name another account.
  router.userRoute('GET', '/api/user/usersig', ({ userId }) => ok(chatSignatureFor(ctx, userId)));

  router.userRoute('GET', '/api/user/index', ({ userId }) => {
    const user = ctx.stores.users.findLive(userId);
    if (!user) throw new Refusal(REFUSALS.noSuchUser);
    return ok(userSelfRecord(ctx, user));
  });

  // Reports of the phone: its push client id, its model, or its position; any of them per call.
  router.userRoute('POST', '/api/user/refresh', ({ fields, userId }) => {
    const report = readFields(fields, {
      cid: optional(text('推送标识', { max: 128 })),
      device: optional(text('设备信息', { max: 200 })),
    });
    const place = position(fields);
    // A phone without a push client id yet reports an empty one: that is nothing to store,
    // not a bad request.
    const reportsPushId = typeof fields.cid === 'string';
    const cid = report.cid?.trim() || undefined;
    if (!reportsPushId && report.device === undefined && place === null) throw new InputError('没有可上报的内容');
    const now = unixSeconds(ctx.clock);
    ctx.db.transaction(() => {
      if (cid !== undefined) ctx.stores.pushIds.saveClientId(userId, cid, now);
      if (report.device !== undefined) ctx.stores.users.setDevice(userId, report.device);
      if (place !== null) ctx.stores.users.setPosition(userId, place.longitude, place.latitude, now);
    })();
    return ok(null);
  });
}
