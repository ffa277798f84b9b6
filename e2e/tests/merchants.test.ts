// The merchant pages in chromium along the product's road: the publish page lists the merchants
// near its destination, a merchant nobody claimed opens its detail, and "去认领" takes the entry
// form, whose place comes from the place picker and whose photo from the album.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signInBySms, startSession, type Phone, type Session } from '../harness.js';

const PUBLISH = '/pages/publish/publish';
const DETAIL = '/pages/placeDetail/placeDetail';
const ENTRY = '/pages/placeEntry/placeEntry';
const MOBILE = '13800000002';
/** a WGS-84 fix by the Oriental Pearl Tower, as a browser reports it */
const LUJIAZUI = { longitude: 121.4956, latitude: 31.2418 };
/**
 * Stands in for what the home tab leaves in storage under `form` before the publish page opens,
 * which lets the test skip the home. The distance is a string, as in the form the home stores.
 */
const HOME_HAND_OFF = { city: '上海市', address: '陆家嘴', longitude: 121.5, latitude: 31.24, province: '上海市', distance: '5' };

describe('merchants in the browser', () => {
  let session: Session;
  let phone: Phone;
  beforeAll(async () => {
    session = await startSession();
    phone = await session.newPhone();
    // Permission and position are set before the sign-in, so they are in force on every page the
    // test opens later.
    await phone.context.grantPermissions(['geolocation']);
    await phone.context.setGeolocation(LUJIAZUI);
    await signInBySms(session, phone, MOBILE);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('claims a merchant from the publish page: its detail, the entry form with a place and a photo, and back', async () => {
    const { page } = phone;
    // The form has to be stored before the publish page is opened, so that it is there when the
    // page loads.
    await phone.store('form', JSON.stringify(HOME_HAND_OFF));
    await phone.open(PUBLISH);
    await phone.expectRoute(PUBLISH);
    await page.getByRole('button', { name: '美食探店' }).tap();
    await page.getByRole('button', { name: '咖啡', exact: true }).tap();
    // The row is found by name each time it is used. The same locator therefore serves twice: for
    // the unclaimed merchant now, and for the refreshed list after the claim.
    const row = page.locator('.merchant-row').filter({ hasText: '东方咖啡馆' });
    await expect.poll(() => row.textContent()).toContain('未认证商户');
    await phone.screenshot('publish-merchants');
    await row.locator('.merchant-row__name').tap();

    await phone.expectRoute(DETAIL);
    await page.getByText('该商户暂时未被商家认领，请其他渠道预定').waitFor();
    await phone.screenshot('merchant-detail');
    await page.getByRole('button', { name: '去认领' }).tap();

    await phone.expectRoute(ENTRY);
    await page.getByRole('button', { name: '*点击地图进行定位' }).tap();
    // This dialog is addressed without a name, which works only while it is the sole dialog with
    // such a button. The place picker, opened by this confirmation, is addressed by its name.
    await page.getByRole('dialog').getByRole('button', { name: '确定' }).tap();
    const picker = page.getByRole('dialog', { name: '选择位置' });
    await picker.getByPlaceholder('搜索地点').fill('咖啡');
    // The search word is broader than the merchant, so the options are narrowed by text and the
    // first match is taken; a tap on several matches would be refused.
    await picker.getByRole('option').filter({ hasText: '东方咖啡馆' }).first().tap();
    await picker.getByRole('button', { name: '确定' }).tap();
    // Waiting for the address shows that the picked place has reached the form before the other
    // fields are filled.
    await expect.poll(() => page.locator('.place-entry__address').textContent()).toContain('东方咖啡馆');

    await page.getByLabel('商户名称').fill('东方咖啡馆');
    await page.getByLabel('VIP经理电话').fill('13900003333');
    await page.getByLabel('VIP经理姓名').fill('周经理');
    await page.getByLabel('商户介绍').fill('手冲咖啡，安静适合聊天。');
    await page.locator('.place-entry').getByText('请选择', { exact: true }).tap();
    const types = page.locator('.picker-sheet');
    // The search stays inside the sheet, because the word 咖啡 also occurs in the merchant's name
    // and description.
    await types.getByText('咖啡', { exact: true }).tap();
    await types.getByRole('button', { name: '确认' }).tap();
    await expect.poll(() => page.locator('.place-entry__value').textContent()).toBe('咖啡');

    const picture = Buffer.from(await (await fetch(new URL('/assets/img/avatar.png', session.server.baseUrl))).arrayBuffer());
    await page.getByRole('button', { name: '添加照片' }).tap();
    await page.getByRole('menuitem', { name: '从相册选择' }).tap();
    // The chooser opens as a result of the permission tap, so the wait for it is started alongside
    // that tap and cannot miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('dialog', { name: '权限请求' }).getByRole('button', { name: '允许', exact: true }).tap()]);
    await chooser.setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: picture });
    // The form is submitted only once the grid shows the photo; submitting earlier could send the
    // entry without it.
    await expect.poll(() => page.locator('.photo-grid__image').count()).toBe(1);
    await phone.screenshot('merchant-entry');
    await page.getByRole('button', { name: '提交' }).tap();

    // the claim replaced the detail page, so back leads to the publish page, which asks its list again
    await phone.expectRoute(PUBLISH);
    // This number was typed as the manager's phone in the entry form. Finding it in a row that
    // read 未认证商户 before shows that the claim was saved and the list loaded again.
    await expect.poll(() => row.textContent()).toContain('13900003333');
    expect(phone.pageErrors).toEqual([]);
  });
});
