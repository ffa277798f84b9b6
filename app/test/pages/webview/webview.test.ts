/*
 * Boots the app on the web-view route and reads back the address the page loads, once for an
 * accepted address and twice for input that leaves the page blank.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';
import { Routes } from '../../../src/routes';

let app: Booted;
afterEach(() => {
  app.unmount();
  vi.restoreAllMocks();
});

const loaded = (): string | null => app.page().querySelector('[data-src]')?.getAttribute('data-src') ?? null;

describe('the web-view page', () => {
  it('shows an address with a query of its own whole, under the title "完善信息"', async () => {
    // The address carries its own query, escapes and fragment, so it comes back unchanged only if
    // it is encoded into the route and decoded exactly once.
    const address = 'https://site.test/doc?a=1&b=%E4%B8%AD#top';
    app = await bootApp({ startAt: buildUrl(Routes.webview, { url: address }) });
    expect(app.rt.stack.top?.window).toMatchObject({ customBar: false, title: '完善信息' });
    expect(loaded()).toBe(address);
  });

  it.each([
    ['no address', Routes.webview],
    ['a script address', buildUrl(Routes.webview, { url: 'javascript:alert(1)' })],
  ])('with %s stays blank', async (_case, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    app = await bootApp({ startAt: url });
    expect(loaded()).toBeNull();
    expect(app.page().querySelector('.rt-webview--blank')).not.toBeNull();
  });
});
