// `npm run bench`: builds the app and a bare page of Vue and the control kit with the same Vite
// setup, serves each with the stand-in server, loads each cold in chromium under mobile
// throttling and prints the figures side by side (medians of several runs).
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import Components from 'unplugin-vue-components/vite';
import { build } from 'vite';
import { kitResolver } from '../../app/build/kitResolver.js';
import { precompress } from '../../app/build/precompress.js';
import { viewCompiler } from '../../app/build/viewCompiler.js';
import { launchBrowser } from '../../e2e/harness.js';
import { measureLoad, THROTTLING, type LoadFigures, type Target } from './measure.js';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * BENCH_RUNS replaces the default of five and has to be a positive whole number: with 0 or text
 * that is no number the measuring loop makes no pass, and a median needs at least one run.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

/**
 * With `configFile: false` Vite takes its settings from this call alone. `emptyOutDir` is spelled
 * out because the output folder lies outside Vite's root, where Vite doesn't empty it by default.
 */
async function buildBarePage(outDir: string): Promise<void> {
  await build({
    configFile: false,
    logLevel: 'warn',
    root: fileURLToPath(new URL('./bare/', import.meta.url)),
    // the app's own build setup: the view compiler, on-demand control kit, compressed copies for
    // the server to send, target, asset folder
    plugins: [viewCompiler(), Components({ resolvers: [kitResolver()], dts: false }), precompress()],
    build: { outDir, emptyOutDir: true, assetsDir: '_app', target: 'es2020' },
  });
}

interface Served {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The stand-in server over a build, on a free port: both pages are served by the same code. */
async function serve(distDir: string, dataDir: string): Promise<Served> {
  // Port 0 lets the system pick a free port, so both servers can run side by side. The blank DEV
  // overrides one inherited from the shell. Each server gets its own database file, named by its
  // start time; the second starts only after the first has reported its address, so the names
  // differ.
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: '0', DEV: '', DB_FILE: join(dataDir, `${Date.now()}.sqlite`), APP_DIST_DIR: distDir },
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  // Whichever comes first settles the promise: the line with the address or the exit of the
  // process. An exit after that, as `stop` causes, changes nothing. The line reader stays
  // attached, so the output pipe keeps being drained while the server runs.
  const baseUrl = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const address = /listening on (http:\/\/\S+)/.exec(line)?.[1];
      if (address) resolve(address);
    });
    child.once('exit', (code) => reject(new Error(`the server stopped (${code})`)));
  });
  return {
    baseUrl,
    // The exit listener is attached before the signal is sent, and the promise waits for the exit
    // itself, so the server has let go of its database file before the work folder is removed.
    stop: () =>
      new Promise<void>((resolve) => {
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

/**
 * Sorts a copy, by number, since the default order compares as text. An odd count gives the middle
 * value: 30, 10, 20 gives 20. An even count averages the middle two: 10, 20, 30, 40 has `middle` 2
 * and gives (20 + 30) / 2 = 25.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Takes the median of each figure on its own, so the result may mix figures from different runs.
 */
function medians(runs: LoadFigures[]): LoadFigures {
  const of = (key: keyof LoadFigures): number => median(runs.map((run) => run[key]));
  return { transferredBytes: of('transferredBytes'), jsGzipBytes: of('jsGzipBytes'), cssGzipBytes: of('cssGzipBytes'), fcpMs: of('fcpMs'), tapToFrameMs: of('tapToFrameMs') };
}

function report(app: LoadFigures, bare: LoadFigures): void {
  const kB = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
  const ms = (value: number): string => `${Math.round(value)} ms`;
  const rows: [string, (f: LoadFigures) => number, (n: number) => string][] = [
    ['transferred on first load', (f) => f.transferredBytes, kB],
    ['JS, gzip', (f) => f.jsGzipBytes, kB],
    ['CSS, gzip', (f) => f.cssGzipBytes, kB],
    ['first contentful paint', (f) => f.fcpMs, ms],
    ['tap to frame of a page change', (f) => f.tapToFrameMs, ms],
  ];
  console.log(`\nLogin page against a bare Vue + Vant page, median of ${RUNS} cold loads`);
  console.log(`(CPU ${THROTTLING.cpuSlowdown}× slower, ${THROTTLING.latencyMs} ms RTT, 1.6 Mbps down)\n`);
  console.log(`${''.padEnd(32)}${'app'.padStart(12)}${'bare page'.padStart(12)}${'ratio'.padStart(8)}`);
  for (const [label, pick, format] of rows) {
    // App over bare page: 300 against 200 prints 1.50, so above 1 the app is the heavier or slower
    // one. A bare figure of 0 or NaN fails the test and prints a dash.
    const ratio = pick(bare) > 0 ? (pick(app) / pick(bare)).toFixed(2) : '-';
    console.log(`${label.padEnd(32)}${format(pick(app)).padStart(12)}${format(pick(bare)).padStart(12)}${ratio.padStart(8)}`);
  }
}

const work = mkdtempSync(join(tmpdir(), 'heyue-bench-'));
try {
  console.log('Building the app and the bare page ...');
  const built = spawnSync('npm', ['run', 'build', '-w', 'app'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (built.status !== 0) throw new Error('the app build failed');
  const appDist = join(root, 'app', 'dist');
  const bareDist = join(work, 'bare');
  await buildBarePage(bareDist);

  const appServer = await serve(appDist, work);
  const bareServer = await serve(bareDist, work);
  const browser = await launchBrowser();
  try {
    // `readySelector` and `tapSelector` go to Playwright locators, which understand `text=`.
    // `changedSelector` also runs in the page through `document.querySelector`, so it must be
    // plain CSS. Excluding the hidden class keeps a page that is in the document but not shown
    // from matching.
    const app: Target = {
      baseUrl: appServer.baseUrl,
      distDir: appDist,
      readySelector: 'text=手机号码一键登陆',
      // the first visit loads the document page's chunk; the measured one finds it loaded
      async warmUp(page) {
        await page.getByText('《用户协议》').first().tap();
        await page.locator('.rt-page:not(.rt-page--hidden)[data-route="/pages/webview/webview"]').waitFor();
        await page.goBack();
        await page.locator('.rt-page:not(.rt-page--hidden)[data-route="/pages/login/index"]').waitFor();
      },
      tapSelector: '.rt-page:not(.rt-page--hidden) .login__doc',
      changedSelector: '.rt-page:not(.rt-page--hidden)[data-route="/pages/webview/webview"]',
    };
    const bare: Target = {
      baseUrl: bareServer.baseUrl,
      distDir: bareDist,
      readySelector: 'text=下一页',
      // Ends on the first view again, because the measured tap needs its button.
      async warmUp(page) {
        await page.getByText('下一页').tap();
        await page.locator('[data-view="second"]').waitFor();
        await page.locator('.van-nav-bar__left').tap();
        await page.locator('[data-view="first"]').waitFor();
      },
      tapSelector: 'text=下一页',
      changedSelector: '[data-view="second"]',
    };
    const appRuns: LoadFigures[] = [];
    const bareRuns: LoadFigures[] = [];
    // Loads run strictly one after another, so they don't compete for the processor, and alternate
    // between the pages, so a slow spell of the machine touches both.
    for (let run = 0; run < RUNS; run++) {
      appRuns.push(await measureLoad(browser, app));
      bareRuns.push(await measureLoad(browser, bare));
    }
    report(medians(appRuns), medians(bareRuns));
  } finally {
    await browser.close();
    await appServer.stop();
    await bareServer.stop();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
