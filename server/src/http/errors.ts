import type { FastifyError, FastifyInstance } from 'fastify';
import type { LogSink } from '../context.js';
import { Code, fail } from './envelope.js';
import { InputError } from './inputError.js';
import { Refusal } from './refusal.js';
import { sendEnvelope } from './router.js';

// Texts for the framework's own refusals of a request it cannot read.
const FRAMEWORK_REFUSALS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式错误',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请使用表单上传文件',
};

/**
 * Every failure becomes an envelope: a business refusal gets code 0 with its text, unreadable
 * input code 400 with a text fit for a toast, anything unexpected code -1. No stack trace or
 * internal message reaches the client.
 */
export function installErrorHandler(app: FastifyInstance, log: LogSink): void {
  app.setErrorHandler((error: FastifyError | InputError | Refusal, request, reply) => {
    if (error instanceof Refusal) return sendEnvelope(reply, fail(Code.refused, error.message, error.data));
    if (error instanceof InputError) return sendEnvelope(reply, fail(Code.badInput, error.message, error.data));
    const status = 'statusCode' in error && typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const code = 'code' in error ? error.code : '';
      return sendEnvelope(reply, fail(Code.badInput, FRAMEWORK_REFUSALS[code] ?? '请求格式错误'));
    }
    // Only the error's name and message: never the request, whose body may hold secrets.
    log(`[error] ${request.method} ${pathOf(request.url)} ${error.name}: ${error.message}`);
    return sendEnvelope(reply, fail(Code.serverError, '系统异常'));
  });
}

export function pathOf(url: string): string {
  const at = url.indexOf('?');
  return at === -1 ? url : url.slice(0, at);
}
