// The shared pickers in chromium, through the test-only host build (app/test/browserHost): a
// page that places the photo grid, the place picker and the city picker the way the product's
// form pages will. The runtime, the pickers and the city picker are the product's own code.
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSession, type Phone, type Session } from '../harness.js';

/**
 * Resolved from this module's own address, so the working directory of the test run doesn't
 * matter. The host has to be built into that folder beforehand.
 */
const HOST_DIST = fileURLToPath(new URL('../../app/test/browserHost/dist/', import.meta.url));
const HOST_PAGE = '/pages/browserHost/host';
const CITY_PICKER = '/pages/cityList/cityList';
const MOBILE = '13800000001';
/** WGS-84 fixes as a browser reports them: by the Oriental Pearl Tower, and by West Lake */
const LUJIAZUI = { longitude: 121.4956, latitude: 31.2418 };
/**
 * Far enough from the first fix to lie in another city, which lets the relocation test see the
 * name change.
 */
const WEST_LAKE = { longitude: 120.1504, latitude: 30.2766 };

/**
 * The three tests share one phone and never reopen the host page, so each has to end on that page
 * with its dialogs closed, or the next one starts from the wrong place.
 */
let session: Session;
let phone: Phone;

/**
 * Signs in over the API without touching the sign-in page. The code must be requested before it
 * can be read back and exchanged for a token.
 */
async function signInToken(): Promise<string> {
  await session.api('/api/sms/send', { body: { mobile: MOBILE } });
  const captcha = await session.lastSmsCode(MOBILE);
  const reply = await session.api<{ code: number; data: { userinfo: { token: string } } }>('/api/user/mobilelogin', { body: { mobile: MOBILE, captcha } });
  expect(reply.code).toBe(1);
  return reply.data.userinfo.token;
}

beforeAll(async () => {
  session = await startSession({ appDistDir: HOST_DIST });
  const token = await signInToken();
  // The phone gets its token, permission and position before its first page opens. Playwright runs
  // an init script ahead of the page's own scripts on each navigation, so the app finds the token
  // from the start. The token travels as an argument because the callback is serialised and can't
  // see the variables out here.
  phone = await session.newPhone();
  // signed in as the app stores it
  await phone.context.addInitScript((value) => localStorage.setItem('app:token', JSON.stringify({ t: 's', v: value })), token);
  await phone.context.grantPermissions(['geolocation']);
  await phone.context.setGeolocation(LUJIAZUI);
  await phone.open(HOST_PAGE);
  await phone.expectRoute(HOST_PAGE);
});
afterAll(async () => {
  await session?.stop();
});

describe('the shared pickers in a phone browser', () => {
  it('picks a photo from a file, uploads it and shows the stored picture', async () => {
    const { page } = phone;
    // A real PNG from the session's own server, so that the uploaded copy can be decoded in the
    // check further down.
    const picture = Buffer.from(await (await fetch(new URL('/assets/img/avatar.png', session.server.baseUrl))).arrayBuffer());

    await page.getByRole('button', { name: '添加照片' }).tap();
    await page.getByRole('menuitem', { name: '从相册选择' }).tap();
    // the runtime asks Android's storage permission before the album opens
    const question = page.getByRole('dialog', { name: '权限请求' });
    await expect.poll(() => question.textContent()).toContain('存储');
    // The wait for the chooser must be running before the tap that opens it. Started afterwards,
    // it could miss the event and hang until its timeout.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), question.getByRole('button', { name: '允许', exact: true }).tap()]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });

    const shown = page.locator('.photo-grid__image');
    // The picture must be served from the server's uploads, so a local preview address would not
    // pass.
    await expect.poll(() => shown.getAttribute('src')).toMatch(new RegExp(`^${session.server.baseUrl}/uploads/`));
    // An image element keeps its src even when loading fails; a width above zero shows that the
    // picture was loaded and decoded.
    await expect.poll(() => shown.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    // Waits until no toast is left, which also keeps one out of the screenshot.
    await expect.poll(() => page.locator('.rt-toast').count()).toBe(0);
    await phone.screenshot('photo-uploaded');
    expect(phone.pageErrors).toEqual([]);
  });

  it('picks a place on the place picker and names its province and city', async () => {
    const { page } = phone;
    await page.getByRole('button', { name: '选择位置', exact: true }).tap();
    // Both locators are looked up afresh at each use, so they also serve when the picker is opened
    // a second time below.
    const picker = page.getByRole('dialog', { name: '选择位置' });
    const places = picker.getByRole('option');
    // opened at the position, with the places around it, nearest first
    await expect.poll(() => places.first().textContent()).toContain('东方明珠');
    await expect.poll(() => page.locator('.rt-map__ground').count()).toBeGreaterThan(0);

    await picker.getByPlaceholder('搜索地点').fill('咖啡');
    // The list still shows the nearby places for a moment after typing, so the poll waits for the
    // search result to come first.
    await expect.poll(() => places.first().textContent()).toContain('东方咖啡馆');
    await places.filter({ hasText: '东方咖啡馆' }).tap();
    await phone.screenshot('place-picker');
    await picker.getByRole('button', { name: '确定' }).tap();

    await expect.poll(() => page.locator('[data-field="name"]').textContent()).toBe('东方咖啡馆');
    // Polled separately from the name, as the province may be filled in later. The city is then
    // read once without waiting, so it has to be there together with the province.
    await expect.poll(() => page.locator('[data-field="province"]').textContent()).toBe('上海市');
    expect(await page.locator('[data-field="city"]').textContent()).toBe('上海市');
    await phone.screenshot('place-picked');

    // backing out of the picker changes nothing
    await page.getByRole('button', { name: '选择位置', exact: true }).tap();
    await picker.getByRole('button', { name: '取消' }).tap();
    // The dialog has to be gone before the name is compared, otherwise the check could run before
    // the cancel took effect.
    await expect.poll(() => picker.count()).toBe(0);
    expect(await page.locator('[data-field="name"]').textContent()).toBe('东方咖啡馆');

    // the place on a map with its name and address
    await page.getByRole('button', { name: '查看位置' }).tap();
    const view = page.getByRole('dialog', { name: '位置' });
    await expect.poll(() => view.locator('.rt-place__name').textContent()).toBe('东方咖啡馆');
    await expect.poll(() => view.locator('.leaflet-marker-icon').count()).toBe(1);
    await phone.screenshot('place-view');
    await view.getByRole('button', { name: '返回' }).tap();
    await expect.poll(() => view.count()).toBe(0);
    expect(phone.pageErrors).toEqual([]);
  });

  it('opens the city picker, relocates, and hands the city back to the page that opened it', async () => {
    const { page } = phone;
    // The position changes while the app is running; nothing is reloaded.
    await phone.context.setGeolocation(WEST_LAKE);
    await page.getByRole('button', { name: '选择城市' }).tap();
    await phone.expectRoute(CITY_PICKER);
    const current = page.locator('.city-list__current-name');
    // Moving the phone alone doesn't change the name on show. It stays at this city until the
    // relocation is asked for.
    expect(await current.textContent()).toBe('当前定位：北京');

    await page.getByText('重新定位', { exact: true }).tap();
    await expect.poll(() => current.textContent()).toBe('当前定位：杭州市');
    await phone.screenshot('city-picker-relocated');
    // The current city is itself a choice: tapping it closes the picker and returns the name.
    await current.tap();
    await phone.expectRoute(HOST_PAGE);
    // Read once without polling, so the chosen city must already be on the host page when its
    // route is back.
    expect(await page.locator('[data-field="chosenCity"]').textContent()).toBe('杭州市');

    // a city from the list, reached by its letter
    await page.getByRole('button', { name: '选择城市' }).tap();
    await phone.expectRoute(CITY_PICKER);
    await page.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'S', exact: true }).tap();
    // The anchors demand the whole text, so an entry that merely contains the name doesn't match.
    await page.locator('.city-list__city', { hasText: /^上海市$/ }).tap();
    await phone.expectRoute(HOST_PAGE);
    expect(await page.locator('[data-field="chosenCity"]').textContent()).toBe('上海市');

    // the back key leaves without a choice
    await page.getByRole('button', { name: '选择城市' }).tap();
    await phone.expectRoute(CITY_PICKER);
    // Leaving through the browser's history makes no choice, so the city picked just before has to
    // survive.
    await page.goBack();
    await phone.expectRoute(HOST_PAGE);
    expect(await page.locator('[data-field="chosenCity"]').textContent()).toBe('上海市');
    expect(phone.pageErrors).toEqual([]);
    expect(phone.consoleErrors).toEqual([]);
  });
});
