// One cold load of a page in chromium under mobile throttling, and one page change on it.
import { gzipSync } from 'node:zlib';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

/** 4× slower CPU, 150 ms round trip, 1.6 Mbps down (a mid-range phone on a slow mobile network). */
export const THROTTLING = {
  cpuSlowdown: 4,
  latencyMs: 150,
  downloadBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  uploadBytesPerSecond: (750 * 1024) / 8,
} as const;

export interface Target {
  baseUrl: string;
  /** the built files the server serves, for the gzip sizes of what the page loaded */
  distDir: string;
  /** shown once the first page is up */
  readySelector: string;
  /** makes the page change measured warm: open it once and come back */
  warmUp(page: import('playwright-core').Page): Promise<void>;
  /** the control tapped, and what shows once the new page is there */
  tapSelector: string;
  changedSelector: string;
}

export interface LoadFigures {
  transferredBytes: number;
  jsGzipBytes: number;
  cssGzipBytes: number;
  fcpMs: number;
  tapToFrameMs: number;
}

const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' } as const;

async function gzippedSizes(distDir: string, urls: { url: string; type: string }[]): Promise<{ js: number; css: number }> {
  let js = 0;
  let css = 0;
  for (const { url, type } of urls) {
    if (type !== 'Script' && type !== 'Stylesheet') continue;
    const file = join(distDir, new URL(url).pathname);
    const size = gzipSync(await readFile(file), { level: 9 }).length;
    if (type === 'Script') js += size;
    else css += size;
  }
  return { js, css };
}

export async function measureLoad(browser: Browser, target: Target): Promise<LoadFigures> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.latencyMs,
      downloadThroughput: THROTTLING.downloadBytesPerSecond,
      uploadThroughput: THROTTLING.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });

    let transferredBytes = 0;
    const resources = new Map<string, { url: string; type: string }>();
    cdp.on('Network.responseReceived', (event) => resources.set(event.requestId, { url: event.response.url, type: event.type ?? 'Other' }));
    cdp.on('Network.loadingFinished', (event) => (transferredBytes += event.encodedDataLength));

    await page.goto(target.baseUrl, { waitUntil: 'load' });
    await page.locator(target.readySelector).first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    const firstLoad = { transferredBytes, resources: [...resources.values()] };
    const fcpMs = (await page.evaluate(`performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN`)) as number;

    await target.warmUp(page);
    // From the tap's input event to the first frame that has the new page in it. Page-side code
    // goes as text: the loader that runs this file renames functions with a helper the page lacks.
    await page.evaluate(`window.benchFrame = new Promise((resolve) => {
      let tappedAt = 0;
      document.addEventListener('click', (event) => { tappedAt = event.timeStamp; }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        const element = document.querySelector(${JSON.stringify(target.changedSelector)});
        if (tappedAt === 0 || element === null || element.offsetParent === null) return;
        observer.disconnect();
        requestAnimationFrame(() => resolve(performance.now() - tappedAt));
      });
      observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    }); undefined`);
    await page.locator(target.tapSelector).first().tap();
    const tapToFrameMs = (await page.evaluate('window.benchFrame')) as number;

    const sizes = await gzippedSizes(target.distDir, firstLoad.resources);
    return { transferredBytes: firstLoad.transferredBytes, jsGzipBytes: sizes.js, cssGzipBytes: sizes.css, fcpMs, tapToFrameMs };
  } finally {
    await context.close();
  }
}
