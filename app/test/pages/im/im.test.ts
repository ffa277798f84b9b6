/*
 * Boots the web chat page and reads the attributes of its frame to check the address it loads and
 * the devices it may use.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';

let app: Booted;
afterEach(() => app.unmount());

describe('web chat page', () => {
  it('loads the web chat with the microphone and the camera allowed for its origin only', async () => {
    app = await bootApp({ startAt: '/pages/im/im', youngMode: 'off', storage: { token: 'tok-7', userInfo: '{"id":7}' } });
    const frame = app.page().querySelector<HTMLElement>('.rt-webview')!;
    const src = frame.dataset.src!;
    expect(new URL(src).pathname).toBe('/im/index.html');
    const origin = new URL(src).origin;
    // The origin comes from the frame's own address, so the check does not depend on which host
    // serves the chat.
    expect(frame.dataset.allow).toBe(`microphone ${origin} ;camera ${origin};`);
  });
});
