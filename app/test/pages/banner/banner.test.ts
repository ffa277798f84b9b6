/*
 * Boots the app at the banner page's address and checks which link the page carries in its
 * data-src; a missing or empty link must give null.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';
import { Routes } from '../../../src/routes';

let app: Booted;
afterEach(() => app.unmount());

describe('the banner page', () => {
  it.each([
    ['its link', buildUrl(Routes.banner, { link: 'https://site.test/h5/banner/1.html' }), 'https://site.test/h5/banner/1.html'],
    ['an empty link, blank', buildUrl(Routes.banner, { link: '' }), null],
    ['no link, blank', Routes.banner, null],
  ])('shows %s', async (_case, url, shown) => {
    app = await bootApp({ startAt: url });
    // The ?. and ?? turn a missing element into null, so a blank page can be compared.
    expect(app.page().querySelector('[data-src]')?.getAttribute('data-src') ?? null).toBe(shown);
  });
});
