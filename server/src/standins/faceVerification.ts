import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { FACE_VERIFICATION_PAGE_PATH } from '../domain/sitePaths.js';
import { asFramedPage } from '../http/securityHeaders.js';
import { faceCheckView, settleFaceCheck } from '../services/faceVerification.js';
import type { FaceCheckOutcome } from '../services/faceVerification.js';
import { escapeHtml, htmlPage } from '../web/stubPages.js';

const RESULT_PATH = '/standin/face/result';
// The form carries a ticket and a verdict; nothing longer belongs here.
const FORM_BODY_LIMIT = 1024;

const STYLE =
  '.row{font-size:16px;margin:6px 0}.buttons{display:flex;gap:12px;margin-top:28px}' +
  'button{flex:1;height:44px;border:0;border-radius:22px;font-size:16px;color:#fff;cursor:pointer}' +
  '.pass{background:#07c160}.fail{background:#e64340}.hint{color:#888;font-size:14px}';

const OUTCOME_TEXTS: Readonly<Record<FaceCheckOutcome, { title: string; hint: string }>> = {
  verified: { title: '核验通过', hint: '实名认证已完成，请返回上一页。' },
  failed: { title: '核验未通过', hint: '请返回上一页后重新发起核验。' },
  'already-verified': { title: '您已完成实名认证', hint: '请返回上一页。' },
  ended: { title: '核验链接已失效', hint: '请返回上一页后重新发起核验。' },
};

function sendPage(reply: FastifyReply, html: string): FastifyReply {
  // The address and the page carry a ticket: no cache keeps them.
  return asFramedPage(reply).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html);
}

function outcomePage(outcome: FaceCheckOutcome): string {
  const { title, hint } = OUTCOME_TEXTS[outcome];
  return htmlPage(title, `    <h1>${escapeHtml(title)}</h1>\n    <p class="hint">${escapeHtml(hint)}</p>`, STYLE);
}

function formText(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The outside face-verification page, played by the stand-in: it shows the masked name and
 * number of its ticket and lets the tester pass or fail the check. It runs no script: the
 * verdict is a plain form post, answered with a page that tells the outcome.
 */
export function registerFaceVerificationStandIn(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Querystring: { ticket?: unknown } }>(FACE_VERIFICATION_PAGE_PATH, async (request, reply) => {
    const ticket = typeof request.query.ticket === 'string' ? request.query.ticket : '';
    const view = faceCheckView(ctx, ticket);
    if (!view) return sendPage(reply, outcomePage('ended'));
    const body = [
      '    <h1>人脸核验</h1>',
      `    <p class="row">姓名：${escapeHtml(view.name)}</p>`,
      `    <p class="row">身份证号：${escapeHtml(view.idNo)}</p>`,
      '    <p class="hint">此页面模拟人脸核验服务，请选择核验结果。</p>',
      `    <form method="post" action="${RESULT_PATH}">`,
      `      <input type="hidden" name="ticket" value="${escapeHtml(ticket)}" />`,
      '      <div class="buttons">',
      '        <button class="pass" type="submit" name="verdict" value="pass">核验通过</button>',
      '        <button class="fail" type="submit" name="verdict" value="fail">核验失败</button>',
      '      </div>',
      '    </form>',
    ].join('\n');
    return sendPage(reply, htmlPage('人脸核验', body, STYLE));
  });

  // The ticket is the secret: a form from another site cannot know it.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post(RESULT_PATH, async (request, reply) => {
      const verdict = formText(request.body, 'verdict');
      if (verdict !== 'pass' && verdict !== 'fail') return sendPage(reply.code(400), outcomePage('ended'));
      return sendPage(reply, outcomePage(settleFaceCheck(ctx, formText(request.body, 'ticket'), verdict === 'pass')));
    });
  });
}
