/*
 * Exercises createBrowserNetwork against a stubbed global fetch, so no request leaves the test.
 * answer() installs a fetch that records its calls in sent and replies with status 200 and the
 * given text; the tests then read sent for the outgoing address, headers and body, and the
 * resolved value for the reply. The stub and the shared array are both reset after each test, so
 * sent[0] is the current test's first call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserNetwork } from '../../src/runtime/browser/network';
import type { HttpRequest } from '../../src/runtime';

const sent: { url: string; init: RequestInit }[] = [];

function answer(body: string): void {
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, init });
    return new Response(body, { status: 200 });
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place, because the array is a const that the stub closes over.
  sent.length = 0;
});

const base = { header: { token: 't' }, timeout: 60000 };

describe('browser network', () => {
  it('puts GET fields in the query, encoded, and sends no query string without fields', async () => {
    answer('{"code":1}');
    const network = createBrowserNetwork();
    // The undefined field must vanish from the query altogether, not turn into the text
    // "undefined".
    await network.request({ ...base, url: '/api/a', method: 'GET', data: { city: '杭州市', page: 1, none: undefined } });
    await network.request({ ...base, url: '/api/b', method: 'GET', data: {} });
    expect(sent.map((s) => s.url)).toEqual([`/api/a?city=${encodeURIComponent('杭州市')}&page=1`, '/api/b']);
    expect(sent[1]!.init.body).toBeUndefined();
    expect(sent[1]!.init.headers).toEqual({ token: 't' });
  });

  it('sends POST fields as a JSON body, {} without fields', async () => {
    answer('{"code":1}');
    const network = createBrowserNetwork();
    const req: HttpRequest = { ...base, url: '/api/c', method: 'POST', data: {} };
    await expect(network.request(req)).resolves.toEqual({ statusCode: 200, data: { code: 1 } });
    expect(sent[0]!.init.body).toBe('{}');
    expect(sent[0]!.init.headers).toEqual({ token: 't', 'content-type': 'application/json' });
  });

  it('hands a body that is no JSON over as text, and rejects with errMsg when no reply arrives', async () => {
    answer('生成的文字');
    await expect(createBrowserNetwork().request({ ...base, url: '/api/tongyi/chat', method: 'POST', data: {} })).resolves.toEqual({
      statusCode: 200,
      data: '生成的文字',
    });
    // Takes the place of answer()'s stub: fetch rejects with a TypeError when the network fails,
    // whereas an HTTP error status would still resolve.
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(createBrowserNetwork().request({ ...base, url: '/api/d', method: 'GET', data: {} })).rejects.toEqual({
      errMsg: 'request:fail Failed to fetch',
    });
  });
});
