/*
 * Writes an evaluation of an order and checks where it is sent and when the page closes. The page
 * is opened over the order list with its order, task and type in the query; the type picks one of
 * two endpoints, which share one reply here. A success shows a toast and goes back after a delay,
 * while a refusal leaves the page and its text as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';

const PAGE = '/pages/commentUpdate/commentUpdate';

let app: Booted;
fakeTimersAndUnmount(() => app);

async function openEvaluation(query: string, reply: () => ServerReply = () => ({ body: { code: 1, msg: '', data: null } })): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: '/pages/order/order',
    storage: { token: 'tok', userInfo: '{"id":7}' },
    before: (rt) => {
      // The order page lies underneath and is returned to, so its list gets an empty answer.
      rt.server.on('GET', '/api/task/list', { code: 1, msg: '', data: [] });
      rt.server.on('POST', '/api/comment/add', reply);
      rt.server.on('POST', '/api/comment/reply', reply);
    },
  });
  await app.rt.pages.navigateTo(`${PAGE}${query}`);
  await app.settle();
  return app;
}

/**
 * Cuts off everything before /api, so the comparison does not depend on the server's host.
 */
const requests = () => app.rt.log.requests.filter((r) => r.url.includes('/api/comment/')).map((r) => [r.url.replace(/^.*\/api/, '/api'), r.data]);
const send = async () => {
  app.page().querySelector<HTMLButtonElement>('.evaluation__send')!.click();
  await app.settle();
};
const type = async (text: string) => {
  const area = app.page().querySelector('textarea')!;
  area.value = text;
  // Setting value from a script fires no event. The page learns of the text only through this
  // input event.
  area.dispatchEvent(new Event('input'));
  await app.settle();
};

describe('the earlier evaluation page', () => {
  it('asks for a text before it sends anything, and takes a text of blanks', async () => {
    await openEvaluation('?order_sn=O1&task_no=T1&type=2');
    await send();
    expect(app.rt.lastToast()).toMatchObject({ title: '请输入评论内容', icon: 'none', mask: true });
    expect(requests()).toEqual([]);
    // Two blanks count as a text: the check is for an empty string, not a trimmed one. The stars
    // were not touched, so the default of 5 goes along.
    await type('  ');
    await send();
    expect(requests()).toEqual([['/api/comment/add', { order_sn: 'O1', task_no: 'T1', content: '  ', stars: 5 }]]);
  });

  // Only type 1 goes to the reply endpoint; type 2 and no type at all both add.
  it.each<[string, string]>([
    ['?order_sn=O1&task_no=T1&type=1', '/api/comment/reply'],
    ['?order_sn=O1&task_no=T1&type=2', '/api/comment/add'],
    ['?order_sn=O1&task_no=T1', '/api/comment/add'],
  ])('%s sends to %s with the stars chosen, then goes back 2000 ms after "评价成功"', async (query, path) => {
    await openEvaluation(query);
    await type('准时');
    // Index 2 is the third star, hence stars: 3 in the request.
    app.page().querySelectorAll<HTMLElement>('.stars__star')[2]!.click();
    await send();
    expect(requests()).toEqual([[path, { order_sn: 'O1', task_no: 'T1', content: '准时', stars: 3 }]]);
    expect(app.rt.lastToast()).toMatchObject({ title: '评价成功', icon: 'success', mask: true, duration: 2000 });
    // A second send during the wait must not add a request.
    await send();
    expect(requests()).toHaveLength(1);
    // Stops 1 ms short of the delay and then steps over it, which fixes the return at exactly 2000
    // ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(app.rt.topRoute()).toBe(PAGE);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.topRoute()).toBe('/pages/order/order');
  });

  it('stays with the form when the server refuses a second evaluation, showing only the client\'s message', async () => {
    await openEvaluation('?order_sn=O1&task_no=T1&type=2', () => ({ body: { code: 0, msg: '您已评价过该订单', data: null } }));
    await type('准时');
    await send();
    expect(app.rt.log.toasts.map((t) => t.title)).toEqual(['您已评价过该订单']);
    // Longer than the 2000 ms a success waits, so a return wrongly started by the refusal would
    // have happened by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(app.rt.topRoute()).toBe(PAGE);
    expect(app.page().querySelector('textarea')!.value).toBe('准时');
  });
});
