/*
 * Checks the feedback form: what it refuses, which type it sends, and what happens after success,
 * refusal or a lost network. `openFeedback` puts the form on top of the settings page and takes
 * the server's reply as a function, so a test can also hold the reply back. The tests type through
 * `type`, tap the button and compare the payloads from `sent`. Fake timers let them stop just
 * before and just after the relaunch.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { Routes } from '../../../src/routes';

const THANKS = '感谢您的反馈，我们会尽快处理！';

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openFeedback(reply: () => ServerReply | Promise<ServerReply> = () => ({ body: { code: 1, msg: THANKS, data: null } })): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    // over a page that loads nothing of its own, so the loading log is the form's alone
    startAt: Routes.settings,
    storage: { token: 'tok', userInfo: '{"id":3}' },
    before: (rt) => rt.server.on('POST', '/api/feedback/add', reply),
  });
  await app.rt.pages.navigateTo(Routes.feedback);
  await app.settle();
  // Clears toasts left from opening, so that the later checks concern the form's own.
  app.rt.log.toasts.length = 0;
  return app;
}

async function type(text: string): Promise<void> {
  const area = app.page().querySelector('textarea')!;
  area.value = text;
  // A value set from script raises no input event, and without one the form would not learn of the
  // text.
  area.dispatchEvent(new Event('input'));
  await app.settle();
}
const sent = () => app.rt.log.requests.filter((r) => r.url.endsWith('/api/feedback/add')).map((r) => r.data);

describe('feedback: the checks', () => {
  it('refuses only the empty text, without sending', async () => {
    await openFeedback();
    await app.tap('反馈');
    expect(app.rt.lastToast()).toMatchObject({ title: '请输入您的意见', icon: 'none', mask: true });
    expect(sent()).toEqual([]);
  });

  // Without a tap the type is already "prd". The last chip tapped wins: "功能BUG" sets "func", then
  // "产品建议" turns it back into "prd" instead of adding a second type.
  it.each([
    ['untouched chips', [], 'prd'],
    ['"功能BUG"', ['功能BUG'], 'func'],
    ['"功能BUG", then "产品建议"', ['功能BUG', '产品建议'], 'prd'],
  ])('with %s sends type %s and the text as typed, blanks included', async (_case, chips, expected) => {
    await openFeedback();
    for (const chip of chips) await app.tap(chip);
    // A single blank passes the empty check, so the text is not trimmed before it is tested or
    // sent.
    await type(' ');
    await app.tap('反馈');
    expect(sent()).toEqual([{ type: expected, content: ' ' }]);
  });
});

describe('feedback: the send', () => {
  it('thanks with the reply’s msg and relaunches the home tab alone 2000 ms after the reply; taps meanwhile send nothing', async () => {
    await openFeedback();
    await type('地图加载慢');
    await app.tap('反馈');
    expect(app.rt.log.loading.map((l) => l.shown)).toEqual([true, false]);
    expect(app.rt.lastToast()).toMatchObject({ title: THANKS, icon: 'success', mask: true });
    // The reply has arrived by now, so this tap shows that the form stays locked through the wait
    // for the relaunch.
    await app.tap('反馈');
    expect(sent()).toHaveLength(1);

    // Stops 1 ms short of the delay, so that the next step pins the relaunch to exactly 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.rt.topRoute()).toBe(Routes.feedback);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    // Compares the whole stack: settings and the form must both be gone, not merely covered.
    expect(app.rt.stack.pages.map((p) => p.route)).toEqual([Routes.homeTab]);
  });

  it('ignores taps while the send is on its way', async () => {
    let answer: (reply: ServerReply) => void = () => undefined;
    // The promise keeps the request open, and its resolver is stored in `answer` once the server
    // handler runs.
    await openFeedback(() => new Promise<ServerReply>((resolve) => (answer = resolve)));
    await type('建议');
    await app.tap('反馈');
    await app.tap('反馈');
    expect(sent()).toHaveLength(1);
    // Ends the held request so that it does not outlive the test.
    answer({ body: { code: 1, msg: THANKS, data: null } });
    await app.settle();
  });

  it.each([
    ['a refusal', { body: { code: 400, msg: '反馈内容不能超过1000个字', message: '反馈内容不能超过1000个字', data: null } }, '反馈内容不能超过1000个字'],
    ['a lost network', { errMsg: 'request:fail' }, '网络异常'],
  ])('after %s keeps the input, shows the client’s message and sends again on the next tap', async (_case, reply, toast) => {
    await openFeedback(() => reply);
    await app.tap('功能BUG');
    await type('很长的描述');
    await app.tap('反馈');
    expect(app.rt.lastToast()!.title).toBe(toast);
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.rt.topRoute()).toBe(Routes.feedback);
    expect(app.page().querySelector('textarea')!.value).toBe('很长的描述');
    await app.tap('反馈');
    // Two equal payloads show that the chosen chip survives the failure as well as the text.
    expect(sent()).toEqual([
      { type: 'func', content: '很长的描述' },
      { type: 'func', content: '很长的描述' },
    ]);
  });
});
