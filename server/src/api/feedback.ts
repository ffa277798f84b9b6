import type { AppContext } from '../context.js';
import { unixSeconds } from '../clock.js';
import { ok } from '../http/envelope.js';
import { readFields, text, textChoice } from '../http/fields.js';
import { Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';

export const FEEDBACK_MAX_CHARACTERS = 1000;

export function registerFeedbackRoutes(router: ApiRouter, ctx: AppContext): void {
  // The text is kept as typed; only a text of blanks is refused, in the page's own words.
  router.userRoute('POST', '/api/feedback/add', ({ fields, userId }) => {
    const { type, content } = readFields(fields, {
      type: textChoice('问题分类', ['prd', 'func'] as const),
      content: text('反馈内容', { max: FEEDBACK_MAX_CHARACTERS }),
    });
    if (content.trim() === '') throw new Refusal('请输入您的意见');
    ctx.stores.feedback.add(userId, type, content, unixSeconds(ctx.clock));
    return ok(null, '感谢您的反馈，我们会尽快处理！');
  });
}
