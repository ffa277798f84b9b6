/*
 * Registers the public endpoint that asks the SMS code service to send a code to a number, and
 * turns the service's verdict into either a reply or a refusal.
 */
import { MOBILE_PATTERN } from '../domain/people.js';
import { ok } from '../http/envelope.js';
import { readFields, text } from '../http/fields.js';
import { REFUSALS, Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import type { SmsCodeService } from '../services/smsCodes.js';

export function registerSmsRoutes(router: ApiRouter, smsCodes: SmsCodeService): void {
  // The login form sends its whole record; only the number matters here.
  router.publicRoute('POST', '/api/sms/send', ({ fields, request }) => {
    const { mobile } = readFields(fields, { mobile: text('手机号', { max: 20 }) });
    // The field rule only sets a length limit; a number of the wrong shape is refused here, before
    // the service is called.
    if (!MOBILE_PATTERN.test(mobile)) throw new Refusal(REFUSALS.wrongMobile);
    switch (smsCodes.send(mobile, request.ip)) {
      case 'too-soon':
        throw new Refusal('发送过于频繁，请稍后再试');
      case 'too-many':
        throw new Refusal('发送次数过多，请稍后再试');
      case 'sent':
        return ok(null, '发送成功');
    }
  });
}
