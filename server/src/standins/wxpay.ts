import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { randomHex, safeEqualText, sha256Hex } from '../crypto.js';
import type { PaymentRow } from '../db/payments.js';
import { formatMoney } from '../domain/money.js';
import { signPaymentFields } from '../domain/paymentSign.js';
import { PAYMENT_NOTIFY_PATH } from '../api/paymentNotification.js';
import { Code, fail, ok } from '../http/envelope.js';
import { asFieldRecord, readFields, text } from '../http/fields.js';
import { sendEnvelope } from '../http/router.js';
import { asFramedPage } from '../http/securityHeaders.js';
import { isPayable, orderInfoOf } from '../services/paymentRecords.js';
import { escapeHtml } from '../web/stubPages.js';

/**
 * The payment provider "wxpay" as the app meets it: a payment sheet that the app's runtime shows
 * in a frame over the page, and that pays or cancels one pending payment.
 *
 * What the host (the runtime's payment service) and the sheet say to each other:
 * - For a payment request with `orderInfo` (the `data` of POST /api/payment/pay, unchanged), the
 *   host frames `GET /standin/wxpay/sheet?prepay_id=<orderInfo.prepay_id>`. It may add
 *   `&sign=<orderInfo.sign>`; the sheet then also checks that sign against the payment's order info.
 * - The sheet shows the amount (`total_fee`), the description and the buttons "确认支付" and "取消".
 * - It reports its end exactly once, with `window.parent.postMessage(message, '*')`, where
 *   `message` is `{ type: 'wxpay:result', prepay_id, result, errMsg }` and `result` is
 *   - 'success': the payment was taken and the server was notified;
 *   - 'cancel': "取消" was tapped; the payment stays pending until it expires (30 minutes after
 *     POST /api/payment/pay), so a new sheet for it can still be paid;
 *   - 'fail': the payment cannot be taken (unknown, paid, closed, expired, a wrong sign, a
 *     notification the server refused), or at once when the development setting
 *     PAYMENT_SHEET_FAILS=1 is on (with the development flag). `errMsg` is a short text ("" otherwise).
 *   The message carries nothing secret; the host should take it only from its own frame
 *   (`event.source === frame.contentWindow`) and from this server's origin.
 * - "确认支付" posts JSON `{prepay_id, sheet_token}` to POST /standin/wxpay/confirm with the
 *   one-time token that came with the sheet; the answer is the envelope (code 1 paid, else code 0
 *   and `msg`). The stand-in then sends the server its notification, signed with the payment
 *   secret; the server alone marks the payment paid.
 */

export const SHEET_PATH = '/standin/wxpay/sheet';
const SHEET_SCRIPT_PATH = '/standin/wxpay/sheet.js';
const CONFIRM_PATH = '/standin/wxpay/confirm';

const NOT_FOUND = '支付订单不存在';
const NOT_PAYABLE = '支付订单已失效，请重新发起支付';
const BAD_SIGN = '订单信息校验失败';
const STALE_SHEET = '支付页面已失效，请重新发起支付';
const DEVELOPMENT_FAILURE = '支付失败';
const NOTIFICATION_REFUSED = '支付失败';

/** Why a payment cannot be taken now, or null when it can; an expired pending one is marked so. */
function problemOf(ctx: AppContext, payment: PaymentRow | undefined, now: number): string | null {
  if (!payment) return NOT_FOUND;
  if (isPayable(payment, now)) return null;
  if (payment.state === 'pending') ctx.stores.payments.markExpired(payment.out_trade_no);
  return NOT_PAYABLE;
}

function renderSheet(view: { prepayId: string; token: string; amount: string; description: string; problem: string | null }): string {
  const attribute = (value: string): string => escapeHtml(value);
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>微信支付</title>
    <style>
      body{margin:0;font-family:sans-serif;background:rgba(0,0,0,.45);min-height:100vh;display:flex;align-items:flex-end}
      main{box-sizing:border-box;width:100%;background:#fff;border-radius:14px 14px 0 0;padding:24px 20px 28px;text-align:center;color:#222}
      h1{font-size:16px;font-weight:normal;margin:0 0 14px}
      .amount{font-size:34px;font-weight:bold;margin:6px 0}
      .description{color:#666;font-size:14px;margin:0 0 22px}
      button{display:block;width:100%;border:0;border-radius:8px;font-size:17px;padding:13px;margin-top:10px}
      #pay{background:#07c160;color:#fff}
      #cancel{background:#f2f2f2;color:#333}
      button:disabled{opacity:.5}
      #status{min-height:20px;color:#e64340;font-size:14px;margin:12px 0 0}
      #status.paid{color:#07c160}
    </style>
  </head>
  <body>
    <main id="sheet" data-prepay-id="${attribute(view.prepayId)}" data-sheet-token="${attribute(view.token)}" data-problem="${attribute(view.problem ?? '')}">
      <h1>微信支付</h1>
      <p class="amount">￥${escapeHtml(view.amount)}</p>
      <p class="description">${escapeHtml(view.description)}</p>
      <button id="pay" type="button"${view.problem === null ? '' : ' disabled'}>确认支付</button>
      <button id="cancel" type="button"${view.problem === null ? '' : ' disabled'}>取消</button>
      <p id="status" role="status"></p>
    </main>
    <script src="${SHEET_SCRIPT_PATH}"></script>
  </body>
</html>
`;
}

// The sheet's own script (the framed pages' policy runs scripts of this server only, never inline ones).
const SHEET_SCRIPT = `(function () {
  var sheet = document.getElementById('sheet');
  var payButton = document.getElementById('pay');
  var cancelButton = document.getElementById('cancel');
  var status = document.getElementById('status');
  var prepayId = sheet.getAttribute('data-prepay-id');
  var reported = false;
  function report(result, errMsg) {
    if (reported) return;
    reported = true;
    payButton.disabled = true;
    cancelButton.disabled = true;
    window.parent.postMessage({ type: 'wxpay:result', prepay_id: prepayId, result: result, errMsg: errMsg }, '*');
  }
  var problem = sheet.getAttribute('data-problem');
  if (problem) {
    status.textContent = problem;
    report('fail', problem);
    return;
  }
  cancelButton.addEventListener('click', function () {
    report('cancel', '');
  });
  payButton.addEventListener('click', function () {
    payButton.disabled = true;
    cancelButton.disabled = true;
    status.textContent = '';
    fetch('${CONFIRM_PATH}', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ prepay_id: prepayId, sheet_token: sheet.getAttribute('data-sheet-token') })
    }).then(function (response) { return response.json(); }).then(function (reply) {
      if (reply && reply.code === 1) {
        status.textContent = '支付成功';
        status.className = 'paid';
        report('success', '');
      }
      else { status.textContent = (reply && reply.msg) || '支付失败'; report('fail', status.textContent); }
    }, function () {
      status.textContent = '网络异常';
      report('fail', '网络异常');
    });
  });
})();
`;

/** The provider's notification of a taken payment, signed with the payment secret. */
function signedNotification(ctx: AppContext, payment: PaymentRow, now: number): Record<string, string> {
  const fields = {
    out_trade_no: payment.out_trade_no,
    total_fee: formatMoney(payment.amount_cents),
    result_code: 'SUCCESS',
    time_end: String(now),
    nonce_str: randomHex(16),
  };
  return { ...fields, sign: signPaymentFields(ctx.settings.paymentSecret, fields) };
}

export function registerPaymentStandIn(app: FastifyInstance, ctx: AppContext): void {
  app.get(SHEET_SCRIPT_PATH, async (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(SHEET_SCRIPT),
  );

  app.get(SHEET_PATH, async (request, reply) => {
    const query = asFieldRecord(request.query);
    const prepayId = typeof query.prepay_id === 'string' ? query.prepay_id : '';
    const sign = typeof query.sign === 'string' ? query.sign : '';
    const now = unixSeconds(ctx.clock);
    const payment = prepayId === '' ? undefined : ctx.stores.payments.findByPrepayId(prepayId);
    let problem = ctx.dev && ctx.settings.paymentSheetFails ? DEVELOPMENT_FAILURE : problemOf(ctx, payment, now);
    if (problem === null && payment && sign !== '' && !safeEqualText(sign, orderInfoOf(ctx, payment).sign)) problem = BAD_SIGN;
    // Each sheet shown gets a fresh one-time token; only the newest sheet of a payment can pay it.
    const token = problem === null ? randomHex(16) : '';
    if (problem === null && payment && !ctx.stores.payments.replaceSheetToken(payment.prepay_id, sha256Hex(token))) problem = NOT_PAYABLE;
    const html = renderSheet({
      prepayId,
      token: problem === null ? token : '',
      amount: payment ? formatMoney(payment.amount_cents) : '0.00',
      description: payment ? orderInfoOf(ctx, payment).body : '',
      problem,
    });
    return asFramedPage(reply).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(html);
  });

  app.post(CONFIRM_PATH, async (request, reply) => {
    const { prepay_id, sheet_token } = readFields(asFieldRecord(request.body), {
      prepay_id: text('prepay_id', { max: 64, nonEmpty: true }),
      sheet_token: text('sheet_token', { max: 64, nonEmpty: true }),
    });
    const now = unixSeconds(ctx.clock);
    const payment = ctx.stores.payments.findByPrepayId(prepay_id);
    const problem = problemOf(ctx, payment, now);
    if (problem !== null || !payment) return sendEnvelope(reply, fail(Code.refused, problem ?? NOT_FOUND));
    if (!safeEqualText(sha256Hex(sheet_token), payment.sheet_token_hash)) return sendEnvelope(reply, fail(Code.refused, STALE_SHEET));
    // The token is used up before the notification goes out, so one sheet pays once.
    ctx.stores.payments.replaceSheetToken(payment.prepay_id, sha256Hex(randomHex(32)));
    const answer = await app.inject({ method: 'POST', url: PAYMENT_NOTIFY_PATH, payload: signedNotification(ctx, payment, now) });
    const taken = (answer.json() as { code?: unknown }).code === 'SUCCESS';
    return sendEnvelope(reply, taken ? ok(null, '支付成功') : fail(Code.refused, NOTIFICATION_REFUSED));
  });
}
