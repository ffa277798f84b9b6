import { describe, expect, it } from 'vitest';
import { FIRST_PAGE, pageTable } from '../src/pages';

const windowOf = (path: string) => pageTable.find((p) => p.path === path)?.window;

describe('page table', () => {
  it('has 61 distinct routes with the login page first', () => {
    expect(pageTable).toHaveLength(61);
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(61);
    expect(pageTable[0]!.path).toBe('/pages/login/index');
    expect(FIRST_PAGE).toBe('/pages/login/index');
    expect(windowOf(FIRST_PAGE)?.backLeavesApp).toBe(true);
  });

  it('switches pull-down refresh and the reach-bottom distance on exactly where the pages need them', () => {
    const withReachBottom = ['/pages/order/order', '/pages/myInviation/myInviation', '/pages/myOrder/myOrder', '/pages/comment/comment', '/pages/myTrends/myTrends'];
    const pullDownOnly = ['/pages/blackList/blackList', '/pages/winnow/winnow', '/pages/postLikeList/postLikeList', '/pages/postCollectList/index', '/pages/lock/lock'];
    expect(pageTable.filter((p) => p.window.pullDownRefresh).map((p) => p.path).sort()).toEqual([...withReachBottom, ...pullDownOnly].sort());
    expect(pageTable.filter((p) => p.window.reachBottomDistance !== undefined).map((p) => p.path).sort()).toEqual([...withReachBottom].sort());
    for (const path of withReachBottom) expect(windowOf(path)?.reachBottomDistance).toBe(50);
  });

  it("draws the runtime's bar with its title on six routes only", () => {
    const runtimeBars = pageTable.filter((p) => !p.window.customBar).map((p) => [p.path, p.window.title]);
    expect(runtimeBars).toEqual([
      [expect.stringMatching(/cropper/), '头像裁剪'],
      ['/TUIKit/components/TUIChat/index', '消息'],
      ['/TUIKit/components/TUIChat/video-play', '演示'],
      ['/TUIKit/components/TUIContact/index', '云通信 IM'],
      ['/pages/kefu/kefu', '在线客服'],
      ['/pages/webview/webview', '完善信息'],
    ]);
    expect(windowOf('/pages/kefu/kefu')?.barTextColor).toBe('white');
    const cropper = pageTable.find((p) => /cropper/.test(p.path) && !p.window.customBar)!;
    expect(cropper.window.barBackground).toBe('#000000');
    expect(windowOf('/pages/cropper/cropper')?.noScroll).toBe(true);
  });
});
