/*
 * Pins the route table to fixed expectations, then compares it with the files on disk. The first
 * group checks routes, refresh settings, bars and the `Routes` names; the second checks that page
 * files and page tests lead back to routes and built pages. Paths found on disk are brought to the
 * `./dir/file.vue` shape first, so both sides compare as plain strings.
 */
import { existsSync, readdirSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { foundPageFiles } from '../src/pageFiles';
import { FIRST_PAGE, pageFileOf, pageTable } from '../src/pages';
import { Routes } from '../src/routes';

const windowOf = (path: string) => pageTable.find((p) => p.path === path)?.window;
const routeFiles = new Set(pageTable.map((p) => pageFileOf(p.path)));

/**
 * Resolves `dir` against this test's own folder, so the working directory does not matter. A
 * missing folder gives an empty list, and backslashes become slashes so that the paths compare
 * alike on Windows.
 */
function filesUnder(dir: string, suffix: string): string[] {
  const root = fileURLToPath(new URL(dir, import.meta.url));
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => relative(root, `${root}/${name}`).split('\\').join('/'));
}

describe('page table', () => {
  it('has 61 distinct routes with the login page first', () => {
    expect(pageTable).toHaveLength(61);
    // The length alone would accept a repeated path: 61 entries with one duplicate give a set of
    // 60.
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(61);
    expect(pageTable[0]!.path).toBe('/pages/login/index');
    expect(FIRST_PAGE).toBe('/pages/login/index');
    expect(windowOf(FIRST_PAGE)?.backLeavesApp).toBe(true);
  });

  it('switches pull-down refresh and the reach-bottom distance on exactly where the pages need them', () => {
    const withReachBottom = ['/pages/order/order', '/pages/myInviation/myInviation', '/pages/myOrder/myOrder', '/pages/comment/comment', '/pages/myTrends/myTrends'];
    const pullDownOnly = ['/pages/blackList/blackList', '/pages/winnow/winnow', '/pages/postLikeList/postLikeList', '/pages/postCollectList/index', '/pages/lock/lock'];
    // Pull-down refresh covers both lists, 5 + 5 = 10 pages. Sorting both sides leaves table order
    // out of it, and a page switched on by mistake fails just like one left out.
    expect(pageTable.filter((p) => p.window.pullDownRefresh).map((p) => p.path).sort()).toEqual([...withReachBottom, ...pullDownOnly].sort());
    expect(pageTable.filter((p) => p.window.reachBottomDistance !== undefined).map((p) => p.path).sort()).toEqual([...withReachBottom].sort());
    for (const path of withReachBottom) expect(windowOf(path)?.reachBottomDistance).toBe(50);
  });

  it("draws the runtime's bar with its title on six routes only", () => {
    const runtimeBars = pageTable.filter((p) => !p.window.customBar).map((p) => [p.path, p.window.title]);
    // Unlike the sorted lists above, this one is compared in table order, so moving one of these
    // entries fails too.
    expect(runtimeBars).toEqual([
      [expect.stringMatching(/cropper/), '头像裁剪'],
      ['/TUIKit/components/TUIChat/index', '消息'],
      ['/TUIKit/components/TUIChat/video-play', '演示'],
      ['/TUIKit/components/TUIContact/index', '云通信 IM'],
      ['/pages/kefu/kefu', '在线客服'],
      ['/pages/webview/webview', '完善信息'],
    ]);
    expect(windowOf('/pages/kefu/kefu')?.barTextColor).toBe('white');
    // The path is not enough to pick the page: `/pages/cropper/cropper` matches as well, but is
    // not among the routes with the runtime's bar.
    const cropper = pageTable.find((p) => /cropper/.test(p.path) && !p.window.customBar)!;
    expect(cropper.window.barBackground).toBe('#000000');
    expect(windowOf('/pages/cropper/cropper')?.noScroll).toBe(true);
  });

  it('names each route once in Routes', () => {
    // Compares arrays, not sets, so two names for one route fail as well as a route without a
    // name.
    expect(Object.values(Routes).sort()).toEqual(pageTable.map((p) => p.path).sort());
  });
});

describe('pages and their files', () => {
  it("every page file under pages/ and the control kit's kit/ is a route of the table; components of one page go in parts/", () => {
    const pageFiles = ['pages', 'kit'].flatMap((dir) =>
      filesUnder(`../src/${dir}/`, '.vue')
        .filter((file) => !file.split('/').includes('parts'))
        .map((file) => `./${dir}/${file}`),
    );
    // Proves the scan found something; an empty list would have no orphans and pass the next
    // check.
    expect(pageFiles).toContain('./kit/avatar-cropper/index.vue');
    const orphans = pageFiles.filter((file) => !routeFiles.has(file));
    expect(orphans).toEqual([]);
    expect(foundPageFiles.filter((file) => !routeFiles.has(file))).toEqual([]);
  });

  it('every page test mirrors a route whose page is built', () => {
    // `./pages/applyOrder/applyOrder.test.ts` becomes `./pages/applyOrder/applyOrder.vue`, so
    // moving or renaming a page means moving its test along.
    const tests = ['pages', 'kit', 'TUIKit'].flatMap((dir) => filesUnder(`./${dir}/`, '.test.ts').map((file) => `./${dir}/${file.replace(/\.test\.ts$/, '.vue')}`));
    expect(tests.filter((file) => !foundPageFiles.includes(file))).toEqual([]);
  });

  it('a route waiting for its page shows a placeholder with its name', async () => {
    const waiting = pageTable.find((p) => !foundPageFiles.includes(pageFileOf(p.path)));
    // Once every route has its page there is nothing left to check, and the test passes here.
    if (!waiting) return;
    const page = await waiting.load();
    expect((page as { name?: string }).name).toBe('PendingPage');
  });
});
