import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { createBrowserRuntime } from '../../src/runtime/browser/browserRuntime';
import { systemUi } from '../../src/runtime/browser/systemUi';
import { onHide, onShow, type AppHooks, type PageDefinition } from '../../src/runtime';
import { createAppShell } from '../../src/appShell';

afterEach(() => localStorage.clear());

describe('browser runtime', () => {
  it("keeps its own privacy consent and push client id when the app's storage is cleared", async () => {
    const rt = createBrowserRuntime({ pages: [], firstPage: '/' });
    const consent = rt.privacy.showDialog();
    systemUi.privacy!.resolve(true);
    await expect(consent).resolves.toEqual({ code: 1 });
    const { clientid } = await rt.device.getPushClientInfo();
    rt.storage.set('token', 'abc');
    rt.storage.set('cid', clientid);

    rt.storage.clear();

    expect(rt.storage.get('token')).toBe('');
    expect(rt.storage.get('cid')).toBe('');
    expect(rt.privacy.isAgreed()).toBe(true);
    await expect(rt.device.getPushClientInfo()).resolves.toEqual({ clientid });
  });

  it('hides the top page with the app when the window goes to the background, and shows it again', async () => {
    const events: string[] = [];
    const Page = defineComponent({
      setup() {
        onShow(() => void events.push('page:show'));
        onHide(() => void events.push('page:hide'));
        return () => h('div');
      },
    });
    const pages: PageDefinition[] = [{ path: '/pages/a/a', window: { customBar: true }, load: async () => Page }];
    const rt = createBrowserRuntime({ pages, firstPage: '/pages/a/a' });
    const shell = createAppShell(rt);
    const root = document.createElement('div');
    document.body.appendChild(root);
    shell.mount(root);
    const app: AppHooks = { onLaunch() {}, onShow: () => void events.push('app:show'), onHide: () => void events.push('app:hide') };
    await rt.start(app, '/pages/a/a');
    events.length = 0;

    let visibility: DocumentVisibilityState = 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(events).toEqual(['app:hide', 'page:hide', 'app:show', 'page:show']);
    expect(location.pathname).toBe('/pages/a/a');

    shell.unmount();
    root.remove();
    Reflect.deleteProperty(document, 'visibilityState');
  });
});
