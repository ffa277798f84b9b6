/*
 * Serves the sign-up page behind a share link, together with the two JSON routes for it. Both
 * static texts are read from disk once, at registration, and then sent from memory. One route
 * turns a share code into the inviter's nickname and avatar; the other passes the submitted form
 * to the sign-up service and turns each outcome but success into a thrown Refusal.
 */
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { displayName } from '../domain/people.js';
import { ok } from '../http/envelope.js';
import { asFieldRecord, readFields, text } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import { sendEnvelope } from '../http/router.js';
import { inviterOf, signUpWithShareCode } from '../services/shareSignUp.js';
import type { ShareSignUpOutcome } from '../services/shareSignUp.js';
import type { SmsCodeService } from '../services/smsCodes.js';

export const SHARE_PAGE_PATH = '/h5/index.html';

const UNKNOWN_SHARE_CODE = '邀请码无效';

/**
 * Excluding 'signed-up' makes the compiler demand a text for each failure outcome, so a new one in
 * ShareSignUpOutcome does not compile until it is worded here.
 */
const SIGN_UP_REFUSALS: Readonly<Record<Exclude<ShareSignUpOutcome, 'signed-up'>, string>> = {
  'unknown-share-code': UNKNOWN_SHARE_CODE,
  'wrong-mobile': REFUSALS.wrongMobile,
  'wrong-code': REFUSALS.wrongSmsCode,
  'code-ended': REFUSALS.smsCodeEnded,
  registered: '该手机号已注册',
};

/**
 * Resolved against this module's own URL, not the working directory, so web/share must stay beside
 * the module's parent folder wherever the server runs.
 */
const pageFile = (name: string): string => readFileSync(new URL(`../web/share/${name}`, import.meta.url), 'utf8');

/**
 * The page a share link opens on a friend's phone: who invites, and a sign-up by SMS code that
 * binds the new account to the inviter for commission. The page itself is static; its script
 * is a file of its own, as the page policy runs no inline script.
 */
export function registerShareStandIn(app: FastifyInstance, ctx: AppContext, smsCodes: SmsCodeService): void {
  // Read synchronously before the routes exist: a missing file throws here, at registration, and
  // an edited one shows only after a restart.
  const html = pageFile('index.html');
  const script = pageFile('share.js');

  app.get(SHARE_PAGE_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html));
  app.get('/h5/share.js', async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );

  app.get('/standin/share/info', async (request, reply) => {
    const { share_code } = readFields(asFieldRecord(request.query), { share_code: text('邀请码', { max: 32 }) });
    const inviter = inviterOf(ctx, share_code);
    if (!inviter) throw new Refusal(UNKNOWN_SHARE_CODE);
    return sendEnvelope(reply, ok({ nickname: displayName(inviter), avatar: ctx.publicUrl(inviter.avatar) }));
  });

  app.post('/standin/share/bind', async (request, reply) => {
    const form = readFields(asFieldRecord(request.body), {
      share_code: text('邀请码', { max: 32 }),
      mobile: text('手机号', { max: 20 }),
      captcha: text('验证码', { max: 10, nonEmpty: true }),
    });
    const outcome = signUpWithShareCode(ctx, smsCodes, { shareCode: form.share_code, mobile: form.mobile, captcha: form.captcha });
    // This comparison also narrows the outcome to the keys SIGN_UP_REFUSALS has.
    if (outcome !== 'signed-up') throw new Refusal(SIGN_UP_REFUSALS[outcome]);
    return sendEnvelope(reply, ok(null, '注册成功'));
  });
}
