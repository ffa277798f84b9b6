import type { AppContext } from '../context.js';
import { FACE_VERIFICATION_PAGE_PATH } from '../domain/sitePaths.js';
import { ok } from '../http/envelope.js';
import { readFields, text } from '../http/fields.js';
import { InputError } from '../http/inputError.js';
import { Refusal } from '../http/refusal.js';
import type { ApiRouter } from '../http/router.js';
import { startFaceVerification } from '../services/faceVerification.js';

/** The page shows `data` of every failure as its toast, so each failure carries its text there too. */
function withTextAsData<T>(produce: () => T): T {
  try {
    return produce();
  } catch (error) {
    if (error instanceof Refusal) throw new Refusal(error.message, error.message);
    if (error instanceof InputError) throw new InputError(error.message, error.message);
    throw error;
  }
}

export function registerJuheRoutes(router: ApiRouter, ctx: AppContext): void {
  // The name and number travel in the query; the request log never writes a query string.
  router.userRoute('GET', '/api/juhe/index', ({ fields, userId }) =>
    withTextAsData(() => {
      const { name, idNo } = readFields(fields, {
        name: text('姓名', { max: 100 }),
        idNo: text('身份证号', { max: 100 }),
      });
      const ticket = startFaceVerification(ctx, userId, name, idNo);
      return ok(ctx.publicUrl(`${FACE_VERIFICATION_PAGE_PATH}?ticket=${ticket}`));
    }),
  );
}
