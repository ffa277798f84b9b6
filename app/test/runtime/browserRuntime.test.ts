/*
 * Runs the assembled browser runtime with its app shell: what survives a storage clear, how window
 * visibility reaches the app and page hooks, and how dialogs behave while their code is still
 * loading. Requests go in through the runtime object, and the answers come either from the shared
 * systemUi state or from clicks on the drawn buttons. The dialogs are drawn some time after they
 * are asked for, so the tests poll the DOM before clicking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { createBrowserRuntime } from '../../src/runtime/browser/browserRuntime';
import { systemUi } from '../../src/runtime/browser/systemUi';
import { onHide, onShow, type AppHooks, type OneTapPageStyle, type PageDefinition } from '../../src/runtime';
import { createAppShell } from '../../src/appShell';

afterEach(() => localStorage.clear());

describe('browser runtime', () => {
  it("keeps its own privacy consent and push client id when the app's storage is cleared", async () => {
    const rt = createBrowserRuntime({ pages: [], firstPage: '/' });
    const consent = rt.privacy.showDialog();
    // Answers through the shared state, as no shell is mounted here to draw the dialog.
    systemUi.privacy!.resolve(true);
    await expect(consent).resolves.toEqual({ code: 1 });
    const { clientid } = await rt.device.getPushClientInfo();
    rt.storage.set('token', 'abc');
    // The client id is also stored under an app key, so the clear removes the app's copy while the
    // runtime's own must remain.
    rt.storage.set('cid', clientid);

    rt.storage.clear();

    expect(rt.storage.get('token')).toBe('');
    expect(rt.storage.get('cid')).toBe('');
    expect(rt.privacy.isAgreed()).toBe(true);
    // The same id as before the clear; a newly made one would show that the runtime's record was
    // lost with the app's.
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
    // Forgets the show events of the launch, so that only the visibility changes are compared.
    events.length = 0;

    let visibility: DocumentVisibilityState = 'hidden';
    // A getter over the local variable lets the test switch the state between events; it must be
    // configurable to be removed again at the end.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    // The app's hook runs before the page's in both directions, on hiding as well as on showing.
    expect(events).toEqual(['app:hide', 'page:hide', 'app:show', 'page:show']);
    expect(location.pathname).toBe('/pages/a/a');

    shell.unmount();
    root.remove();
    // Deletes the test's own property, which uncovers the document's inherited visibilityState for
    // later tests.
    Reflect.deleteProperty(document, 'visibilityState');
  });

  describe('surfaces drawn when first shown', () => {
    const carrierStyle: OneTapPageStyle = { fullScreen: false, backgroundColor: '#ffffff', icon: '', authButtonTitle: '本机号码一键登录', showOtherLoginButton: true };
    const mounted: (() => void)[] = [];
    // splice(0) empties the list while handing over its entries, so no shell is unmounted a second
    // time after the next test.
    afterEach(() => mounted.splice(0).forEach((unmount) => unmount()));

    function mountedRuntime() {
      const rt = createBrowserRuntime({ pages: [], firstPage: '/' });
      const shell = createAppShell(rt);
      const root = document.createElement('div');
      document.body.appendChild(root);
      shell.mount(root);
      mounted.push(() => {
        shell.unmount();
        root.remove();
      });
      // Matches the button's whole text and throws when there is none, so a surface must be
      // awaited before its button is clicked.
      const click = (text: string): void => [...root.querySelectorAll('button')].find((button) => button.textContent === text)!.click();
      return { rt, root, click };
    }

    it('start with the toasts alone; a modal, an action sheet and the privacy dialog show and are answered once their code is in', async () => {
      const { rt, root, click } = mountedRuntime();
      expect(rt.overlays).toHaveLength(1);

      // The modal and the action sheet are both requested before either is drawn; neither request
      // may get lost while the code loads.
      const modal = rt.prompts.showModal({ title: '提示', content: '确定删除吗？' });
      const sheet = rt.prompts.showActionSheet(['举报']);
      await vi.waitFor(() => expect(root.querySelector('.rt-modal__content')?.textContent).toBe('确定删除吗？'));
      click('确定');
      await expect(modal).resolves.toEqual({ confirm: true, cancel: false });
      await vi.waitFor(() => expect(root.querySelector('[role=menuitem]')?.textContent).toBe('举报'));
      click('举报');
      // An action sheet resolves with the index of the chosen item, here 0 for the sole entry.
      await expect(sheet).resolves.toBe(0);

      const consent = rt.privacy.showDialog();
      await vi.waitFor(() => expect(root.querySelector('[aria-label="服务协议和隐私政策"]')).not.toBeNull());
      click('暂不同意');
      await expect(consent).resolves.toEqual({ code: 0 });
    });

    it("shows the carrier's page once its code is in, and a close asked for meanwhile closes it", async () => {
      const { rt, root, click } = mountedRuntime();
      const left = rt.oneTap.login(carrierStyle);
      await vi.waitFor(() => expect(root.querySelector('[aria-label="本机号码一键登录"]')).not.toBeNull());
      click('其他登录方式');
      await expect(left).rejects.toEqual({ errMsg: 'login:fail user choose other login' });

      // A second runtime with its own root, so the page left above cannot be mistaken for this
      // one's.
      const { rt: fresh, root: freshRoot } = mountedRuntime();
      const closed = fresh.oneTap.login(carrierStyle);
      // Called in the same turn as login(), before the page can be drawn: the close has to be
      // remembered and must reject the pending login.
      fresh.oneTap.closeAuthView();
      await expect(closed).rejects.toEqual({ errMsg: 'login:fail auth view closed' });
      expect(freshRoot.querySelector('[aria-label="本机号码一键登录"]')).toBeNull();
    });
  });
});
