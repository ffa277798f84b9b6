import type { FastifyInstance } from 'fastify';
import { Code, fail } from './envelope.js';
import { pathOf } from './errors.js';
import { sendEnvelope } from './router.js';
import type { PageFallback } from '../web/site.js';

/**
 * Unknown addresses: a known path asked with the wrong method gets "不支持的请求方式" (HTTP 200,
 * like every envelope); page routes fall back to the app; everything else is a JSON 404.
 */
export function installNotFound(app: FastifyInstance, pageFallback: () => PageFallback): void {
  // Fixed paths with the methods they answer, collected as routes are added.
  const methodsByPath = new Map<string, Set<string>>();
  app.addHook('onRoute', (route) => {
    if (route.url.includes(':') || route.url.includes('*')) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    const known = methodsByPath.get(route.url) ?? new Set<string>();
    for (const method of methods) known.add(method);
    methodsByPath.set(route.url, known);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (methodsByPath.has(path)) return sendEnvelope(reply, fail(Code.badInput, '不支持的请求方式'));
    if (request.method === 'GET' || request.method === 'HEAD') {
      const page = pageFallback()(path, reply);
      if (page) return await page;
    }
    const text = path.startsWith('/api/') ? '接口不存在' : '资源不存在';
    return sendEnvelope(reply, fail(Code.badInput, text), 404);
  });
}
