// Starts the stand-in server on a free loopback port with a fresh database, and Debian's
// chromium with phone-sized contexts; collects what the pages throw or log as errors.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from './chromium.js';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));
export const screenshotDir = fileURLToPath(new URL('.tmp/', import.meta.url));

const SERVER_START_TIMEOUT_MS = 30_000;
const SERVER_STOP_TIMEOUT_MS = 5_000;
const LOG_LIMIT = 200_000;
const SMS_WAIT_MS = 5_000;

export interface StandInServer {
  baseUrl: string;
  /** what the server wrote so far (stdout and stderr), for failure messages */
  log(): string;
  stop(): Promise<void>;
}

function waitForExit(child: ChildProcess, timeoutMs: number): Promise<boolean> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), timeoutMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

export interface ServerOptions {
  /** the built app to serve; the product build (app/dist) by default */
  appDistDir?: string;
}

export async function startServer(options: ServerOptions = {}): Promise<StandInServer> {
  const appDistDir = options.appDistDir ?? join(repoRoot, 'app', 'dist');
  if (!existsSync(join(appDistDir, 'index.html'))) {
    throw new Error(`${appDistDir} holds no built app: run \`npm run test:e2e\`, which builds it`);
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'heyue-e2e-'));
  let output = '';
  const keep = (chunk: string): void => {
    output = (output + chunk).slice(-LOG_LIMIT);
  };

  const child = spawn(process.execPath, ['--import', 'tsx', join(repoRoot, 'server', 'src', 'main.ts')], {
    cwd: repoRoot,
    env: { ...process.env, PORT: '0', DEV: '1', DB_FILE: join(dataDir, 'e2e.sqlite'), APP_DIST_DIR: appDistDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stderr?.setEncoding('utf8').on('data', keep);

  const stop = async (): Promise<void> => {
    child.kill('SIGTERM');
    if (!(await waitForExit(child, SERVER_STOP_TIMEOUT_MS))) {
      child.kill('SIGKILL');
      await waitForExit(child, SERVER_STOP_TIMEOUT_MS);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };

  const baseUrl = await new Promise<string>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`the server printed no address in time\n${output}`)), SERVER_START_TIMEOUT_MS);
    const lines = createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      keep(`${line}\n`);
      const address = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      reject(new Error(`the server stopped before listening (${code ?? signal})\n${output}`));
    });
  }).catch(async (error: unknown) => {
    await stop();
    throw error;
  });

  return { baseUrl, log: () => output, stop };
}

/** Chromium's stand-ins for a camera and a microphone that need no one to allow them. */
export const FAKE_MEDIA_ARGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** Debian's chromium; Playwright adds --no-sandbox itself when it runs as root. */
export async function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: run `node --import tsx scripts/ensure-browser.ts`');
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath, args: [...args, ...extraArgs] });
}

export interface Phone {
  context: BrowserContext;
  page: Page;
  /** uncaught exceptions in the page */
  pageErrors: string[];
  /** console.error calls and failed resource loads the page reported */
  consoleErrors: string[];
  /** opens a path of the app, as typing it into the address bar would; answers the HTTP status */
  open(path: string): Promise<number | undefined>;
  /** the route the address bar shows */
  addressRoute(): string;
  /** waits until the visible page is `route` and the address bar shows it */
  expectRoute(route: string, timeoutMs?: number): Promise<void>;
  /** a stored value of the app, decoded from the runtime's storage format */
  storedValue(key: string): Promise<unknown>;
  /** stores a text value as the app would */
  store(key: string, text: string): Promise<void>;
  screenshot(name: string): Promise<string>;
  /**
   * Waits until a toast with this text has shown since the last one this call matched. Toasts
   * are recorded as the page draws them, so one that another prompt replaced at once still
   * counts: waiting for its text on screen would race the next prompt.
   */
  expectToast(text: string, timeoutMs?: number): Promise<void>;
}

export interface Session {
  server: StandInServer;
  browser: Browser;
  /** a new phone: its own storage, as a separate install of the app */
  newPhone(): Promise<Phone>;
  /** a GET or POST to the server, answering the parsed JSON envelope */
  api<T = unknown>(path: string, init?: { body?: unknown; token?: string }): Promise<T>;
  /** the SMS code the server last sent to `mobile`, waiting briefly for it to be sent */
  lastSmsCode(mobile: string): Promise<string>;
  stop(): Promise<void>;
}

const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
} as const;

async function newPhone(browser: Browser, baseUrl: string, fakeMedia: boolean): Promise<Phone> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl, ...(fakeMedia && { permissions: ['microphone', 'camera'] }) });
  const toasts = await recordToasts(context);
  const page = await context.newPage();
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(`${message.text()} (${message.location().url})`);
  });

  return {
    context,
    page,
    pageErrors,
    consoleErrors,
    async open(path) {
      const response = await page.goto(path, { waitUntil: 'load' });
      return response?.status();
    },
    addressRoute: () => new URL(page.url()).pathname,
    async expectRoute(route, timeoutMs = 10_000) {
      await page
        .locator(`.rt-page:not(.rt-page--hidden)[data-route="${route}"]`)
        .waitFor({ state: 'visible', timeout: timeoutMs });
      await page.waitForFunction((expected) => location.pathname === expected, route, { timeout: timeoutMs });
    },
    async storedValue(key) {
      const raw = await page.evaluate((storageKey) => localStorage.getItem(storageKey), `app:${key}`);
      if (raw === null) return undefined;
      const entry = JSON.parse(raw) as { v?: unknown };
      return entry.v;
    },
    async store(key, text) {
      await page.evaluate(([storageKey, raw]) => localStorage.setItem(storageKey, raw), [`app:${key}`, JSON.stringify({ t: 's', v: text })] as const);
    },
    async screenshot(name) {
      mkdirSync(screenshotDir, { recursive: true });
      const file = join(screenshotDir, `${name}.png`);
      await page.screenshot({ path: file, animations: 'disabled' });
      return file;
    },
    async expectToast(text, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const at = toasts.indexOf(text);
        if (at >= 0) {
          toasts.splice(0, at + 1);
          return;
        }
        if (Date.now() > deadline) throw new Error(`no toast "${text}" within ${timeoutMs} ms; shown meanwhile: ${JSON.stringify(toasts)}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
    },
  };
}

/** Every toast text the phone's pages draw, in order, across reloads. */
async function recordToasts(context: BrowserContext): Promise<string[]> {
  const shown: string[] = [];
  await context.exposeBinding('__e2eToastShown', (_source, text: string) => {
    shown.push(text);
  });
  await context.addInitScript(() => {
    const reported = new WeakMap<Element, string>();
    const report = (): void => {
      for (const element of Array.from(document.querySelectorAll('.rt-toast__text'))) {
        const text = element.textContent ?? '';
        if (reported.get(element) === text) continue;
        reported.set(element, text);
        (window as unknown as { __e2eToastShown(text: string): void }).__e2eToastShown(text);
      }
    };
    new MutationObserver(report).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return shown;
}

export interface SessionOptions extends ServerOptions {
  /** a fake camera and microphone in every phone, allowed by the browser (the app still asks) */
  fakeMedia?: boolean;
}

export async function startSession(options: SessionOptions = {}): Promise<Session> {
  const server = await startServer(options);
  const fakeMedia = options.fakeMedia === true;
  let browser: Browser;
  try {
    browser = await launchBrowser(fakeMedia ? FAKE_MEDIA_ARGS : []);
  } catch (error) {
    await server.stop();
    throw error;
  }
  const contexts: BrowserContext[] = [];
  async function api<T>(path: string, init: { body?: unknown; token?: string } = {}): Promise<T> {
    const headers: Record<string, string> = {};
    if (init.body !== undefined) headers['content-type'] = 'application/json';
    if (init.token !== undefined) headers.token = init.token;
    const response = await fetch(new URL(path, server.baseUrl), {
      method: init.body === undefined ? 'GET' : 'POST',
      headers,
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
    return (await response.json()) as T;
  }

  return {
    server,
    browser,
    async newPhone() {
      const phone = await newPhone(browser, server.baseUrl, fakeMedia);
      contexts.push(phone.context);
      return phone;
    },
    api,
    async lastSmsCode(mobile) {
      const deadline = Date.now() + SMS_WAIT_MS;
      for (;;) {
        const reply = await api<{ code: number; data?: { code?: string } }>(`/dev/sms/last?mobile=${encodeURIComponent(mobile)}`);
        if (reply.code === 1 && typeof reply.data?.code === 'string') return reply.data.code;
        if (Date.now() > deadline) throw new Error(`no SMS code was sent to ${mobile}`);
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
    },
    async stop() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.stop();
    },
  };
}

/** A session with the two phones of an order's road: the publisher's and the receiver's. */
export interface TwoPhones {
  session: Session;
  publisher: Phone;
  receiver: Phone;
}

export async function startWithTwoPhones(options: SessionOptions = {}): Promise<TwoPhones> {
  const session = await startSession(options);
  try {
    return { session, publisher: await session.newPhone(), receiver: await session.newPhone() };
  } catch (error) {
    await session.stop();
    throw error;
  }
}

/** Signs `mobile` in by SMS code on the phone's login page, as a person would; the stored token. */
export async function signInBySms(session: Session, phone: Phone, mobile: string): Promise<string> {
  const { page } = phone;
  await phone.open('/');
  await phone.expectRoute('/pages/login/index');
  await page.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  await page.getByText('发送验证码', { exact: true }).tap();
  await page.getByPlaceholder('验证码', { exact: true }).fill(await session.lastSmsCode(mobile));
  // the words, not the document links inside the row
  await page.getByRole('checkbox', { name: /登陆代表您同意/ }).getByText('登陆代表您同意', { exact: true }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await phone.expectRoute('/pages/winnow/winnow');
  return String(await phone.storedValue('token'));
}
