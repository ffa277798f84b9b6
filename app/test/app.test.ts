/*
 * Boots the whole app on the test runtime and checks what its launch and background handlers do to
 * the badge, the storage and the first route.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from './helpers/harness';

let app: Booted | undefined;
afterEach(() => app?.unmount());

describe('App start-up', () => {
  it('clears the badge and stores the platform at a cold start', async () => {
    app = await bootApp({ platform: 'ios' });
    expect(app.rt.log.badge).toEqual([0]);
    expect(app.rt.storage.get('platform')).toBe('ios');
    expect(app.rt.topRoute()).toBe('/pages/login/index');
  });

  it('going to the background removes cityOpenShow and nothing else', async () => {
    app = await bootApp({ storage: { cityOpenShow: true, city: '杭州市' } });
    // Drops the writes made during start-up, so the log holds only what the trip to the background
    // and back causes.
    app.rt.log.storage.length = 0;
    app.rt.sendToBackground();
    app.rt.bringToForeground();
    expect(app.rt.log.storage).toEqual([expect.objectContaining({ op: 'remove', key: 'cityOpenShow' })]);
    expect(app.rt.storage.get('city')).toBe('杭州市');
  });
});
