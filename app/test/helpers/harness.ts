// Boots the app on the test runtime inside happy-dom, the way main.ts boots it in a browser.
import { afterEach, beforeEach, vi } from 'vitest';
import { createApp, nextTick } from 'vue';
import RuntimeRoot from '../../src/runtime/components/RuntimeRoot.vue';
import { installRuntime, type PageDefinition } from '../../src/runtime';
import { createAppShell } from '../../src/appShell';
import { createTestRuntime, type TestRuntime, type TestRuntimeOptions } from '../../src/runtime/test/testRuntime';
import type { AppHooks, StorageValue } from '../../src/runtime';
import { pageTable, FIRST_PAGE } from '../../src/pages';
import { App } from '../../src/App';
import { noteYoungMode, unlockYoungMode } from '../../src/utils/youngMode';

export interface BootOptions extends Omit<TestRuntimeOptions, 'pages'> {
  storage?: Record<string, StorageValue | object>;
  /** the first page; the login page by default */
  startAt?: string;
  app?: AppHooks;
  /** set up server answers and plugins before the app launches */
  before?: (rt: TestRuntime) => void;
  /**
   * What this run knows of the stored user's youth mode, so a page behind the lock can be
   * opened directly; without it the state is unread, and a signed-in start opens the lock.
   */
  youngMode?: 'off' | 'unlocked';
}

export interface Booted {
  rt: TestRuntime;
  root: HTMLElement;
  /** the DOM of the page on top */
  page(): HTMLElement;
  settle(): Promise<void>;
  /** taps the first element of the top page (or the overlays) whose own text is `text` */
  tap(text: string | RegExp): Promise<void>;
  /** taps an element the test found itself and lets what it started settle */
  tapOn(el: HTMLElement): Promise<void>;
  /** the top page's control named by its aria-label */
  labelled(label: string): HTMLElement;
  /** types `value` into the top page's `nth` input (from 0) whose placeholder is `placeholder` */
  fill(placeholder: string, value: string, nth?: number): Promise<void>;
  text(): string;
  unmount(): void;
}

/**
 * The app's process ends: pages unload, so their timers and app-wide listeners go with them,
 * and what the runtime kept for the run (chat session, call plugin, push, pull-down) goes too.
 */
export function endProcess(rt: TestRuntime): void {
  rt.stack.closeAll();
  rt.processState.end();
}

export async function settleRuntime(rt: TestRuntime): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await rt.stack.idle();
    for (let j = 0; j < 10; j++) await Promise.resolve();
    await nextTick();
  }
}

function ownText(el: Element): string {
  return (el.textContent ?? '').trim();
}

export function findByText(scope: ParentNode, text: string | RegExp): HTMLElement | undefined {
  const all = Array.from(scope.querySelectorAll<HTMLElement>('*'));
  const matches = all.filter((el) => {
    const t = ownText(el);
    return typeof text === 'string' ? t === text : text.test(t);
  });
  // the innermost match is the control itself
  return matches.find((el) => !matches.some((other) => other !== el && el.contains(other)));
}

export async function bootApp(options: BootOptions = {}): Promise<Booted> {
  const rt = createTestRuntime({ pages: pageTable, ...options });
  for (const [key, value] of Object.entries(options.storage ?? {})) rt.storage.set(key, value);
  rt.log.storage.length = 0;
  options.before?.(rt);
  const shell = createAppShell(rt);
  if (options.youngMode) noteYoungMode(options.youngMode === 'unlocked');
  if (options.youngMode === 'unlocked') unlockYoungMode();
  const root = document.createElement('div');
  document.body.appendChild(root);
  shell.mount(root);
  await rt.start(options.app ?? App, options.startAt ?? FIRST_PAGE);
  await settleRuntime(rt);

  const page = (): HTMLElement => {
    const frames = root.querySelectorAll<HTMLElement>('.rt-page');
    return frames[frames.length - 1]!;
  };
  return {
    rt,
    root,
    page,
    settle: () => settleRuntime(rt),
    async tap(text) {
      const target = findByText(page(), text) ?? findByText(root, text);
      if (!target) throw new Error(`nothing to tap with text ${String(text)} on ${rt.topRoute()}`);
      target.click();
      await settleRuntime(rt);
    },
    async tapOn(el) {
      el.click();
      await settleRuntime(rt);
    },
    labelled(label) {
      const control = page().querySelector<HTMLElement>(`[aria-label="${label}"]`);
      if (!control) throw new Error(`no control labelled ${label} on ${rt.topRoute()}`);
      return control;
    },
    async fill(placeholder, value, nth = 0) {
      const input = page().querySelectorAll<HTMLInputElement>(`input[placeholder="${placeholder}"]`)[nth];
      if (!input) throw new Error(`no input with the placeholder ${placeholder} on ${rt.topRoute()}`);
      input.value = value;
      input.dispatchEvent(new Event('input'));
      await settleRuntime(rt);
    },
    text: () => page().textContent ?? '',
    unmount() {
      endProcess(rt);
      shell.unmount();
      root.remove();
    },
  };
}

/**
 * Every test of the file on fake timers (the clock at `now`, when given), and the app it booted
 * unmounted after it: `current` reads the file's booted app. A test that booted nothing leaves
 * the previous app alone, which is gone already.
 */
export function fakeTimersAndUnmount(current: () => Booted | undefined, now?: Date): void {
  let unmounted: Booted | undefined;
  beforeEach(() => {
    vi.useFakeTimers();
    if (now) vi.setSystemTime(now);
  });
  afterEach(() => {
    const app = current();
    if (app && app !== unmounted) {
      app.unmount();
      unmounted = app;
    }
    vi.useRealTimers();
  });
}

/** Mounts the bare runtime (no app shell) over a small page table of a test's own. */
export async function mountRuntime(pages: readonly PageDefinition[], firstUrl: string, app: AppHooks = { onLaunch() {}, onShow() {}, onHide() {} }) {
  const rt = createTestRuntime({ pages });
  installRuntime(rt);
  const el = document.createElement('div');
  document.body.appendChild(el);
  const vueApp = createApp(RuntimeRoot);
  vueApp.mount(el);
  const unmount = (): void => {
    endProcess(rt);
    vueApp.unmount();
    el.remove();
  };
  await rt.start(app, firstUrl);
  await settleRuntime(rt);
  return { rt, el, unmount };
}
