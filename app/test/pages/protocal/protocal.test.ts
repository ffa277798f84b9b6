/*
 * Checks the agreements page for each value of its type query: the title, the text block it shows
 * or leaves out, and the document it opens. Each test boots its own app directly on the page, and
 * the shared afterEach unmounts it and restores the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';
import { Routes } from '../../../src/routes';
import { AppSettings } from '../../../src/settings';
import { PRIVACY_POLICY, USER_AGREEMENT } from '../../../src/pages/protocal/agreementTexts';

let app: Booted;
afterEach(() => {
  app.unmount();
  vi.restoreAllMocks();
});

describe('the agreements page', () => {
  it.each([
    [undefined, '用户协议', null],
    ['1', '用户协议', null],
    ['2', '隐私协议', null],
    ['3', '用户协议', USER_AGREEMENT],
    ['4', '用户协议', PRIVACY_POLICY],
  ])('with type %s is titled %s and shows its text, then the agreement document', async (type, title, text) => {
    app = await bootApp({ startAt: buildUrl(Routes.agreements, { type }) });
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe(title);
    const texts = Array.from(app.page().querySelectorAll('.protocal__text'), (el) => el.textContent);
    // A null text in the table means that no text element is rendered at all, not an empty one.
    expect(texts).toEqual(text === null ? [] : [text]);
    // The setting is resolved against the page's base address first, so a relative path compares
    // equal too.
    expect(app.page().querySelector('[data-src]')!.getAttribute('data-src')).toBe(new URL(AppSettings.agreementDocumentUrl, document.baseURI).href);
    expect(app.rt.log.documentsOpened).toEqual([{ filePath: expect.stringMatching(/\/xy[^/]*\.docx/), showMenu: true }]);
  });

  it('stays as it is when the document cannot be opened', async () => {
    // Keeps warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    app = await bootApp({ startAt: buildUrl(Routes.agreements, { type: '2' }), before: (rt) => (rt.settings.documentOpens = false) });
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe('隐私协议');
  });
});
