/*
 * Covers another user's home page: loading the record and posts, inviting, greeting and blocking.
 * openUserHome opens it above a settings page, so that closing after a block has somewhere to
 * return to. Which replies the server gives is set at opening and changed between steps by
 * registering the same path again. Delays run on a fake clock, and the steps inside a case build
 * on the page state left by the ones before.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { numbered, ok, post, refused } from '../../fixtures/social';

const USER_HOME = '/pages/userHome/home';
const BELOW = '/pages/mySet/mySet';

let app: Booted;
fakeTimersAndUnmount(() => app);

const other = (extra: Record<string, unknown> = {}) => ({ id: 7, username: '阿悦', avatar: 'https://files.test/7.png', gender: 1, birthday: '1996-03-02', personalized: '', intention_city_srv: '上海市', collecteds: 2, likeds: 5, career_id: '3,5', distance: 1.5, is_online: 1, order_status: 3, images: [], ...extra });

/** Opens the user home over another page, so that it can go back. */
async function openUserHome(info: () => ServerReply = () => ok(other()), storage: Record<string, string | number> = {}): Promise<void> {
  app = await bootApp({
    startAt: BELOW,
    youngMode: 'off',
    storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1, ...storage },
    before: (rt) => {
      rt.server.on('GET', '/api/user/info', info);
      rt.server.on('GET', '/api/post/otherlist', () => ok(numbered(1, 10, (id) => post(id, { like_num: 2 }))));
    },
  });
  // The id in this query is text, which is why the load requests carry '7' while greeting and
  // blocking send the number 7 from the loaded record.
  await app.rt.pages.navigateTo(`${USER_HOME}?userId=7`);
  await app.settle();
}

const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
/**
 * The round buttons are found by their aria-label. The non-null assertion checks nothing at run
 * time, so a wrong label gives null.
 */
const round = (label: string) => app.page().querySelector<HTMLElement>(`.user-home__round[aria-label="${label}"]`)!;

describe('user home', () => {
  it("loads the user's record and first ten posts once, read-only", async () => {
    await openUserHome();
    expect(asked('/api/user/info').map((r) => r.data)).toEqual([{ user_id: '7' }]);
    expect(asked('/api/post/otherlist').map((r) => r.data)).toEqual([{ userid: '7', page: 1, rows: 10 }]);
    expect(app.page().querySelector('.profile-header__name')!.textContent).toBe('阿悦');
    expect(app.page().querySelector('.profile-header__badge')!.getAttribute('alt')).toBe('男');
    expect(app.text()).toContain('该用户有点懒～～～');
    expect(app.page().querySelector('.post-grid__heading')!.textContent).toBe('作品10▦');
    expect(app.page().querySelector('.post-grid__tool')).toBeNull();
  });

  it('invites without testing the eligibility, and invites 1500 ms after a refused greeting', async () => {
    await openUserHome();
    await app.tapOn(round('就约TA'));
    // The invitation is prefilled from the record: one person, the careers '3,5' with the comma
    // encoded as %2C, the gender, the id and the distance.
    expect(app.rt.log.navigations.at(-1)!.url).toBe('/pages/publish/publish?peoples=1&career_id=3%2C5&gender=1&receivuserid=7&distance2=1.5');
    // Returns to the user home, since the greeting below is tapped there.
    await app.rt.pages.navigateBack();
    await app.settle();

    app.rt.server.on('POST', '/api/index/sayHiChk', () => ok({ cansayhi: false }));
    await app.tapOn(round('打招呼'));
    expect(asked('/api/index/sayHiChk').map((r) => r.data)).toEqual([{ sayhiuid: 7 }]);
    expect(app.rt.lastToast()!.title).toBe('邀约后才可以联系对方哦');
    // The refused greeting shows its toast first and opens the invitation when the 1500 ms are
    // over.
    await vi.advanceTimersByTimeAsync(1500);
    await app.settle();
    expect(app.rt.topRoute()).toBe('/pages/publish/publish');
  });

  it('sends an unverified viewer to the profile form instead of greeting', async () => {
    // undefined keeps the default record, so that the viewer's own verification flag is the one
    // thing changed.
    await openUserHome(undefined, { is_real_verify: 0 });
    await app.tapOn(round('打招呼'));
    // The flag is tested before the eligibility request, so nothing reaches the server.
    expect(asked('/api/index/sayHiChk')).toHaveLength(0);
    expect(app.rt.lastToast()!.title).toBe('请先完善信息后操作');
    expect(app.rt.topRoute()).toBe('/pages/userInfo/index');
  });

  it('blocks from the action sheet after the confirmation, and closes 1500 ms after "已拉黑"', async () => {
    await openUserHome();
    await app.tapOn(app.page().querySelector<HTMLElement>('.user-home__menu')!);
    app.rt.server.on('POST', '/api/user/blockuser', () => refused('操作失败'));
    await app.tap('拉黑');
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要拉黑该用户吗？' });
    await app.tap('确定');
    expect(app.rt.topRoute()).toBe(USER_HOME);

    // only the number 1 is a block
    app.rt.server.on('POST', '/api/user/blockuser', () => ({ body: { code: '1', msg: '', data: null } }));
    await app.tapOn(app.page().querySelector<HTMLElement>('.user-home__menu')!);
    await app.tap('拉黑');
    await app.tap('确定');
    expect(app.rt.log.toasts.map((t) => t.title)).not.toContain('已拉黑');
    // Waits as long as a successful block would take to close the page, to show that no closing
    // was scheduled.
    await vi.advanceTimersByTimeAsync(1500);
    expect(app.rt.topRoute()).toBe(USER_HOME);

    app.rt.server.on('POST', '/api/user/blockuser', () => ok(null));
    await app.tapOn(app.page().querySelector<HTMLElement>('.user-home__menu')!);
    await app.tap('拉黑');
    await app.tap('确定');
    expect(asked('/api/user/blockuser').map((r) => r.data).at(-1)).toEqual({ type: 1, block_user_id: 7 });
    expect(app.rt.lastToast()).toMatchObject({ title: '已拉黑', icon: 'success', duration: 1500 });
    // The page is still there at 1499 ms and closes with the next millisecond, when the toast's
    // 1500 ms are over.
    await vi.advanceTimersByTimeAsync(1499);
    expect(app.rt.topRoute()).toBe(USER_HOME);
    await vi.advanceTimersByTimeAsync(1);
    await app.settle();
    expect(app.rt.topRoute()).toBe(BELOW);
  });

  it('holds greeting, invitation and block while there is no record (an unknown or blocked user)', async () => {
    await openUserHome(() => refused('用户不存在'));
    expect(app.text()).toContain('该用户有点懒～～～');
    await app.tapOn(round('打招呼'));
    await app.tapOn(round('就约TA'));
    await app.tapOn(app.page().querySelector<HTMLElement>('.user-home__menu')!);
    await app.tap('拉黑');
    expect(asked('/api/index/sayHiChk')).toHaveLength(0);
    // The action sheet still opens, but without a record its 拉黑 entry does not even reach the
    // confirmation.
    expect(app.rt.log.modals).toHaveLength(0);
    expect(app.rt.topRoute()).toBe(USER_HOME);
  });
});
