/*
 * Tests the list of people who offered to take a demand: how it is loaded, how its counts are
 * written, and how one taker is confirmed. openTakers boots the app straight on the page with two
 * takers and a confirm reply of the test's choice. Confirming goes from the card's button through
 * a prompt to the request, and a success loads the list again, so the tests count the list
 * requests to tell the outcomes apart.
 */
import { describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { countText } from '../../../src/pages/recivedList/recivedListFlow';

const TAKERS = '/pages/recivedList/recivedList';
/**
 * The extra fields are spread last and replace the defaults, as the empty name of the second taker
 * does.
 */
const taker = (id: number, extra: Record<string, unknown> = {}) => ({ id, avatar: '', realname: `接单人${id}`, stars: 4, order_num: 3, distance: 1.25, content_num: 1234, task_no: 'T1', order_sn: `O${id}`, ...extra });

let app: Booted | undefined;
// app may still be undefined here, since the count cases run without booting one.
fakeTimersAndUnmount(() => app);

async function openTakers(url: string, confirm: () => ServerReply = () => ({ body: { code: 1, msg: '', data: null } })): Promise<Booted> {
  app = await bootApp({
    youngMode: 'off',
    startAt: url,
    storage: { token: 'tok', userInfo: '{"id":7}' },
    before: (rt) => {
      rt.server.on('GET', '/api/order/list', { code: 1, msg: '', data: [taker(1), taker(2, { realname: '', content_num: 12 })] });
      rt.server.on('POST', '/api/order/confirm_invitation', confirm);
    },
  });
  return app!;
}

const requests = (path: string) => app!.rt.log.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data);
const cards = () => Array.from(app!.page().querySelectorAll<HTMLElement>('.taker'));

describe('the takers list', () => {
  // From 1000 on the count is divided by 1000 and gets a k, without trailing zeros: 1234 gives
  // 1.234k and 1000 gives 1k. Smaller counts stay as they are, and a numeric string is accepted
  // too.
  it.each<[unknown, string]>([
    [1234, '1.234k'],
    [1000, '1k'],
    [999, '999'],
    ['12', '12'],
  ])('counts %s as %s', (count, text) => {
    expect(countText(count)).toBe(text);
  });

  it('lists the waiting takers of the demand, with "匿名用户" for an empty name, and opens a taker\'s evaluations', async () => {
    await openTakers(`${TAKERS}?orderId=T1`);
    // The orderId of the query is sent as task_no.
    expect(requests('/api/order/list')).toEqual([{ task_no: 'T1', type: 3 }]);
    expect(cards()).toHaveLength(2);
    expect(cards()[0]!.textContent).toContain('已服务：3单');
    expect(cards()[0]!.textContent).toContain('1.25km');
    expect(cards()[0]!.textContent).toContain('1.234k');
    expect(cards()[1]!.textContent).toContain('匿名用户');
    cards()[0]!.querySelector<HTMLElement>('.taker__counter--link')!.click();
    await app!.settle();
    expect(app!.rt.log.navigations.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/comment/comment?id=1' });
  });

  it('asks nothing without a demand number', async () => {
    await openTakers(TAKERS);
    expect(requests('/api/order/list')).toEqual([]);
    expect(cards()).toHaveLength(0);
  });

  it('confirms a taker after "是否确认邀约?" and reloads; a refusal shows its reason and closes the prompt', async () => {
    // The handler reads this variable at each request, so assigning it again changes the reply
    // without registering a new one.
    let answer: ServerReply = { body: { code: 0, msg: '需求人数已满', data: null } };
    await openTakers(`${TAKERS}?orderId=T1`, () => answer);
    const confirm = async () => {
      // Both cards carry this button; the tap reaches the first, which is why O1 is confirmed
      // below.
      await app!.tap('确认邀约');
      expect(app!.root.textContent).toContain('是否确认邀约?');
      await app!.tap('确定');
    };
    await confirm();
    expect(app!.rt.lastToast()).toMatchObject({ title: '需求人数已满', icon: 'none', duration: 2000 });
    expect(app!.root.querySelector('.popup')).toBeNull();
    // Still the one load from opening: a refusal closes the prompt but does not reload.
    expect(requests('/api/order/list')).toHaveLength(1);
    answer = { body: { code: 1, msg: '', data: null } };
    await confirm();
    expect(requests('/api/order/confirm_invitation').at(-1)).toEqual({ task_no: 'T1', order_sn: 'O1' });
    expect(app!.rt.lastToast()).toMatchObject({ title: '邀约成功', icon: 'none', duration: 2000 });
    // The second load comes from the accepted confirmation.
    expect(requests('/api/order/list')).toHaveLength(2);
  });
});
