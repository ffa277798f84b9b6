/*
 * Boots the app on the publish page with a stored session, taps one of the two radio options and
 * checks that both still report aria-checked false, so a tap marks nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../../helpers/harness';

let app: Booted;
afterEach(() => app.unmount());

describe('the gender stub', () => {
  it('shows its two choices unmarked and changes nothing on a tap', async () => {
    app = await bootApp({ youngMode: 'off', startAt: '/pages/index/publish/publish', storage: { token: 'tok', userInfo: '{"id":7}' } });
    await app.tap('女');
    expect(Array.from(app.page().querySelectorAll('[role="radio"]'), (el) => [el.textContent?.trim(), el.getAttribute('aria-checked')])).toEqual([
      ['女', 'false'],
      ['男', 'false'],
    ]);
  });
});
