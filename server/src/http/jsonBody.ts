import type { FastifyInstance } from 'fastify';
import { InputError } from './inputError.js';

/** JSON bodies, where an empty body counts as {} (the app may POST without data). */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, {});
      return;
    }
    try {
      done(null, JSON.parse(text) as unknown);
    } catch {
      done(new InputError('请求格式错误'), undefined);
    }
  });
}
