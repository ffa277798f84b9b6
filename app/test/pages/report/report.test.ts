/*
 * Checks the form that reports a post: what it sends, which words it shows, and where the user
 * ends up. openReport boots the app at the feed, opens the form over it and leaves the app in a
 * shared variable that asked and type read. Each case registers its own server reply after opening
 * and before the tap that sends. The clock is faked, so the delayed return to the feed can be
 * stepped by the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import { ok, refused } from '../../fixtures/social';

const REPORT = '/pages/report/report';
const FEED = '/pages/winnow/winnow';

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openReport(query = '?id=9'): Promise<Booted> {
  app = await bootApp({ startAt: FEED, youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}' } });
  await app.rt.pages.navigateTo(`${REPORT}${query}`);
  await app.settle();
  return app;
}

const asked = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/post/report_vulgar'));
async function type(text: string): Promise<void> {
  const area = app.page().querySelector<HTMLTextAreaElement>('.report__reason')!;
  area.value = text;
  // Setting the value from code fires no event, so the input event is dispatched by hand for the
  // page to notice the text.
  area.dispatchEvent(new Event('input'));
  await app.settle();
}

describe('post report', () => {
  it('sends nothing for an empty reason, but a reason of blanks counts as given', async () => {
    await openReport();
    app.rt.server.on('POST', '/api/post/report_vulgar', () => refused('请输入举报内容'));
    await app.tap('提交');
    expect(app.rt.lastToast()).toMatchObject({ title: '请输入举报内容', icon: 'none', mask: true });
    expect(asked()).toHaveLength(0);
    await type('   ');
    await app.tap('提交');
    // The three blanks go out untrimmed; judging them is left to the server, whose refusal keeps
    // the form open.
    expect(asked().map((r) => r.data)).toEqual([{ content: '   ', id: '9' }]);
    expect(app.rt.topRoute()).toBe(REPORT);
  });

  it('takes a reason of any length whole: an overlong one gets the server\'s words and stays', async () => {
    await openReport();
    // One character over the 1000 named in the server's message. The form neither limits nor cuts
    // the text, so the request carries all 1001.
    const tooLong = '广'.repeat(1001);
    app.rt.server.on('POST', '/api/post/report_vulgar', () => ({ body: { code: 400, msg: '举报内容不能超过1000个字', message: '举报内容不能超过1000个字', data: null } }));
    expect(app.page().querySelector('.report__reason')!.hasAttribute('maxlength')).toBe(false);
    await type(tooLong);
    await app.tap('提交');
    expect(asked().map((r) => r.data)).toEqual([{ content: tooLong, id: '9' }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '举报内容不能超过1000个字' });
    expect(app.page().querySelector<HTMLTextAreaElement>('.report__reason')!.value).toBe(tooLong);
    expect(app.rt.topRoute()).toBe(REPORT);
  });

  it('reports once, then starts over at the feed alone 2000 ms later', async () => {
    await openReport();
    app.rt.server.on('POST', '/api/post/report_vulgar', () => ok(null));
    await type('广告骚扰');
    await app.tap('提交');
    // The second tap falls in the wait before the relaunch and must not send another report.
    await app.tap('提交');
    expect(asked()).toHaveLength(1);
    expect(app.rt.lastToast()).toMatchObject({ title: '举报成功，等待平台人工处理', icon: 'none', duration: 2000, mask: true });
    // At 1999 ms the form is still on top; one more millisecond relaunches the feed, which leaves
    // no other page in the stack.
    vi.advanceTimersByTime(1999);
    expect(app.rt.topRoute()).toBe(REPORT);
    vi.advanceTimersByTime(1);
    await app.settle();
    expect(app.rt.log.navigations.at(-1)).toMatchObject({ kind: 'reLaunch', url: FEED });
    expect(app.rt.pages.getCurrentPages().map((p) => p.route)).toEqual([FEED]);
  });

  it('sends a null id when the route has none, and stays with the reason after a refusal', async () => {
    await openReport('');
    app.rt.server.on('POST', '/api/post/report_vulgar', () => refused('举报的动态不存在'));
    await type('违规');
    await app.tap('提交');
    // The missing id goes out as null instead of being left out or stopping the request.
    expect(asked()[0]!.data).toEqual({ content: '违规', id: null });
    expect(app.page().querySelector<HTMLTextAreaElement>('.report__reason')!.value).toBe('违规');
  });
});
