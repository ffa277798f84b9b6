/*
 * Opens the customer-service page against a configuration endpoint that answers differently per
 * case, and checks the address the page exposes in data-src. The address is shown even when the
 * reply's code is 0, as long as the reply carries it; without data or network nothing is shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { Routes } from '../../../src/routes';

const KEFU = 'https://stand-in.test/h5/kefu.html';

let app: Booted;
afterEach(() => app.unmount());

describe('the customer-service page', () => {
  it.each([
    ['a success', { body: { code: 1, msg: '', data: { kefu_url: KEFU } } }, KEFU],
    ['another code that carries the address', { body: { code: 0, msg: '失败', data: { kefu_url: KEFU } } }, KEFU],
    ['a reply without data, blank', { body: { code: 1, msg: '', data: null } }, null],
    ['a lost network, blank', { errMsg: 'request:fail' }, null],
  ] as [string, ServerReply, string | null][])('after %s shows the configured address', async (_case, reply, shown) => {
    app = await bootApp({ startAt: Routes.customerService, before: (rt) => rt.server.on('GET', '/api/index/get_conf', () => reply) });
    // Exactly one request is expected in the failing cases too, so the page must not retry by
    // itself.
    expect(app.rt.log.requests.filter((r) => r.url.endsWith('/api/index/get_conf'))).toHaveLength(1);
    expect(app.rt.stack.top?.window.title).toBe('在线客服');
    expect(app.page().querySelector('[data-src]')?.getAttribute('data-src') ?? null).toBe(shown);
  });
});
