import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.js';
import { FACE_VERIFICATION_PAGE_PATH } from '../domain/sitePaths.js';
import { asFramedPage } from '../http/securityHeaders.js';
import { faceCheckView, settleFaceCheck } from '../services/faceVerification.js';
import type { FaceCheckOutcome } from '../services/faceVerification.js';
import { escapeHtml, htmlPage } from '../web/stubPages.js';

const RESULT_PATH = '/standin/face/result';
const SCRIPT_PATH = '/standin/face/face.js';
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

/** The verdict as the page's script asks for it: the outcome's texts, for the page to show in place. */
function sendOutcome(reply: FastifyReply, outcome: FaceCheckOutcome, asJson: boolean): FastifyReply {
  if (!asJson) return sendPage(reply, outcomePage(outcome));
  return reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send({ outcome, ...OUTCOME_TEXTS[outcome] });
}

/**
 * The page's own script (the framed pages' policy runs no inline script). It sends the verdict
 * without navigating the frame and shows the outcome in place: a page the frame went on to would
 * stand in the joint history, and the phone's back key would step back into the used face page
 * before it left the web view. Without the script the form still posts as a plain page.
 */
const PAGE_SCRIPT = `(function () {
  var form = document.getElementById('verdict');
  var sending = false;
  form.addEventListener('submit', function (event) {
    event.preventDefault();
    if (sending) return;
    sending = true;
    var buttons = form.querySelectorAll('button');
    for (var i = 0; i < buttons.length; i++) buttons[i].disabled = true;
    var fields = new URLSearchParams();
    fields.set('ticket', form.elements.ticket.value);
    fields.set('verdict', event.submitter ? event.submitter.value : '');
    function show(title, hint) {
      document.title = title;
      var main = document.getElementById('face');
      main.textContent = '';
      var heading = document.createElement('h1');
      heading.textContent = title;
      var note = document.createElement('p');
      note.className = 'hint';
      note.textContent = hint;
      main.appendChild(heading);
      main.appendChild(note);
    }
    fetch(form.action, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', accept: 'application/json' },
      body: fields.toString()
    }).then(function (response) { return response.json(); }).then(function (outcome) {
      show(outcome.title, outcome.hint);
    }, function () {
      sending = false;
      for (var i = 0; i < buttons.length; i++) buttons[i].disabled = false;
      var status = document.getElementById('status');
      status.textContent = '网络异常，请重试';
    });
  });
})();
`;

function formText(body: unknown, name: string): string {
  if (typeof body !== 'object' || body === null) return '';
  const value = (body as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : '';
}

/**
 * The outside face-verification page, played by the stand-in: it shows the masked name and
 * number of its ticket and lets the tester pass or fail the check. Its script sends the verdict
 * and shows the outcome in place; the form's plain post, answered with a page that tells the
 * outcome, stays for a browser without it.
 */
export function registerFaceVerificationStandIn(app: FastifyInstance, ctx: AppContext): void {
  app.get(SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(PAGE_SCRIPT),
  );

  app.get<{ Querystring: { ticket?: unknown } }>(FACE_VERIFICATION_PAGE_PATH, async (request, reply) => {
    const ticket = typeof request.query.ticket === 'string' ? request.query.ticket : '';
    const view = faceCheckView(ctx, ticket);
    if (!view) return sendPage(reply, outcomePage('ended'));
    const body = [
      '    <main id="face">',
      '    <h1>人脸核验</h1>',
      `    <p class="row">姓名：${escapeHtml(view.name)}</p>`,
      `    <p class="row">身份证号：${escapeHtml(view.idNo)}</p>`,
      '    <p class="hint">此页面模拟人脸核验服务，请选择核验结果。</p>',
      `    <form id="verdict" method="post" action="${RESULT_PATH}">`,
      `      <input type="hidden" name="ticket" value="${escapeHtml(ticket)}" />`,
      '      <div class="buttons">',
      '        <button class="pass" type="submit" name="verdict" value="pass">核验通过</button>',
      '        <button class="fail" type="submit" name="verdict" value="fail">核验失败</button>',
      '      </div>',
      '    </form>',
      '    <p id="status" class="hint" role="status"></p>',
      '    </main>',
      `    <script src="${SCRIPT_PATH}"></script>`,
    ].join('\n');
    return sendPage(reply, htmlPage('人脸核验', body, STYLE));
  });

  // The ticket is the secret: a form from another site cannot know it.
  void app.register(async (scope) => {
    scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: FORM_BODY_LIMIT }, (_request, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(String(body))));
    });
    scope.post(RESULT_PATH, async (request, reply) => {
      const asJson = (request.headers.accept ?? '').includes('application/json');
      const verdict = formText(request.body, 'verdict');
      if (verdict !== 'pass' && verdict !== 'fail') return sendOutcome(reply.code(400), 'ended', asJson);
      return sendOutcome(reply, settleFaceCheck(ctx, formText(request.body, 'ticket'), verdict === 'pass'), asJson);
    });
  });
}
