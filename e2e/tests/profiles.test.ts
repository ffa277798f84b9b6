// The people side in the browser: a new account completes its profile from the greeting that sent
// it there (avatar, photos, city, real name) and then greets past the gate; a user blocked from
// that user's home leaves the feed, shows in the block list, and comes back after the undo; the
// cropper page, opened by its route, crops a picture to a round JPEG.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { signInBySms, startSession, type Phone, type Session } from '../harness.js';

const FEED_PAGE = '/pages/winnow/winnow';
const USER_HOME = '/pages/userHome/home';
const PROFILE_FORM = '/pages/userInfo/index';
const CROPPER = '/pages/cropper/cropper';
const CITY_PICKER = '/pages/cityList/cityList';
const REAL_NAME_PAGE = '/pages/idCord/index';
const WEBVIEW_PAGE = '/pages/webview/webview';
const DEMAND_FORM = '/pages/publish/publish';
const SETTINGS_PAGE = '/pages/mySet/mySet';
const BLOCK_LIST = '/pages/blackList/blackList';
/**
 * This number must belong to an account without a finished profile, otherwise the first greeting
 * would not be turned away.
 */
const NEW_MOBILE = '13912347001';
const FIRST_MOBILE = '13800000001';
const SECOND_MOBILE = '13800000002';
/**
 * The profile form is expected to turn this position into the city it shows first.
 */
const LUJIAZUI = { longitude: 121.4956, latitude: 31.2418 };

interface Envelope<T> {
  code: number;
  data: T;
}

/** What the page on top shows; the pages below it stay mounted, hidden. */
const onTop = (phone: Phone): Locator => phone.page.locator('.rt-page:not(.rt-page--hidden)');
/**
 * The anchored pattern keeps a longer nickname with the same characters from matching. The name
 * goes into the pattern unescaped, so pass only names without regular expression characters.
 */
const personCard = (phone: Phone, name: string): Locator => onTop(phone).locator('.card', { has: phone.page.locator('.card__name', { hasText: new RegExp(`^${name}$`) }) });

/** Picks a picture from the album: the permission the first time, then the system's file chooser. */
async function pickFromAlbum(page: Page, picture: Buffer, name: string): Promise<void> {
  // Started before the tap and deliberately not awaited yet, so the event can't slip by.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: '从相册选择' }).tap();
  const question = page.getByRole('dialog', { name: '权限请求' });
  // On the first pick the permission question appears and is answered; once granted, the chooser
  // can open directly and wins the race. The losing wait may still time out later, but the race
  // has already attached a handler to it, so that doesn't surface as an unhandled rejection.
  await Promise.race([chooser, question.waitFor().then(() => question.getByRole('button', { name: '允许', exact: true }).tap())]);
  // The race may have ended with the permission tap, so the chooser is awaited here in its own
  // right. If it has already opened, the same promise simply yields it again.
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: picture });
}

describe('profiles in the browser', () => {
  let session: Session;
  // Filled in by beforeAll, because the address to fetch from is known only once the session's
  // server runs.
  let picture: (path: string) => Promise<Buffer>;
  beforeAll(async () => {
    session = await startSession();
    picture = async (path) => Buffer.from(await (await fetch(new URL(path, session.server.baseUrl))).arrayBuffer());
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('completes a new profile from the greeting it was sent from, which then passes its gate', async () => {
    const phone = await session.newPhone();
    // Granted before the sign-in, so the position is available by the time the profile form looks
    // up the city.
    await phone.context.grantPermissions(['geolocation']);
    await phone.context.setGeolocation(LUJIAZUI);
    const token = await signInBySms(session, phone, NEW_MOBILE);
    const { page } = phone;
    // the runtime's privacy consent, as the phone keeps it once given
    await page.evaluate(() => localStorage.setItem('rt:privacy-agreed', '1'));

    await personCard(phone, '阿悦').tap();
    await phone.expectRoute(USER_HOME);
    await onTop(phone).locator('.user-home__round[aria-label="打招呼"]').tap();
    await phone.expectToast('请先完善信息后操作');
    await phone.expectRoute(PROFILE_FORM);
    // This locator means whichever page is on top at the moment of use. While the city picker or
    // the verification page covers the form it would search those instead, so wait for the form's
    // route before using it again.
    const form = onTop(phone);

    // the avatar, uploaded as picked
    await form.getByRole('button', { name: '更换头像' }).tap();
    await pickFromAlbum(page, await picture('/static/seed/photo-2.png'), 'me.png');
    // The stored name is 32 hexadecimal digits, and the extension is still that of the picked PNG.
    await expect.poll(() => form.locator('.user-info__avatar img').getAttribute('src')).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // The phone must still be on the form: picking an avatar here makes no detour through the
    // cropper page.
    await phone.expectRoute(PROFILE_FORM);

    await form.getByPlaceholder('请输入用户昵称').fill('江边新朋友');
    await form.getByRole('radio', { name: '男' }).tap();
    // the located city first, then one from the city picker
    await form.locator('.user-info__row', { hasText: '当前城市' }).getByText('上海市').waitFor();
    await form.locator('.user-info__row', { hasText: '当前城市' }).tap();
    await phone.expectRoute(CITY_PICKER);
    await page.getByRole('navigation', { name: '字母索引' }).getByRole('button', { name: 'H', exact: true }).tap();
    await page.locator('.city-list__city', { hasText: /^杭州市$/ }).tap();
    await phone.expectRoute(PROFILE_FORM);
    // Seeing the picked city in the row proves that it replaced the located one.
    await form.locator('.user-info__row', { hasText: '当前城市' }).getByText('杭州市').waitFor();

    await form.locator('.user-info__row', { hasText: '喜好' }).tap();
    await page.getByRole('button', { name: '桌游', exact: true }).tap();
    await page.getByRole('button', { name: '跑步', exact: true }).tap();
    await page.getByRole('button', { name: '确认', exact: true }).tap();
    // The text is written by the app after the confirmation, so it is polled, and only checked for
    // one of the two chosen hobbies.
    await expect.poll(() => form.getByPlaceholder('AI将根据你的喜好为你撰写文案').inputValue()).toContain('桌游');

    await form.getByPlaceholder('请输入动态标题').fill('第一次来禾悦');
    // Filling leaves the focus in the field. Moving it away fires the events of leaving, after
    // which the post's text is expected to appear.
    await form.getByPlaceholder('请输入动态标题').blur();
    // The wording isn't fixed, so any text at all will do.
    await expect.poll(() => form.getByPlaceholder('AI将根据你的标题为你撰写文案').inputValue()).not.toBe('');
    await form.getByRole('button', { name: '添加照片' }).tap();
    await pickFromAlbum(page, await picture('/static/seed/photo-5.png'), 'life.png');
    await expect.poll(() => form.locator('.photo-grid__image').count()).toBe(1);

    // the real name, through the verification page and its face check
    await form.getByText('去认证', { exact: true }).tap();
    await phone.expectRoute(REAL_NAME_PAGE);
    await page.getByPlaceholder('请输入姓名').fill('张三丰');
    await page.getByPlaceholder('请输入身份证号').fill('11010519491231002X');
    await page.getByRole('button', { name: '进入人脸核验' }).tap();
    await page.getByRole('button', { name: '同意', exact: true }).tap();
    const cameraQuestion = page.getByRole('dialog', { name: '权限请求' });
    // The camera question may or may not come up: either the web page opens at once, or the
    // question is answered first.
    await Promise.race([phone.expectRoute(WEBVIEW_PAGE), cameraQuestion.waitFor().then(() => cameraQuestion.getByRole('button', { name: '允许', exact: true }).tap())]);
    // Waited for again because the race may have ended on the tap, before the route changed.
    await phone.expectRoute(WEBVIEW_PAGE);
    const face = page.frameLocator('iframe.rt-webview');
    await face.getByRole('button', { name: '核验通过' }).tap();
    // The button and the result heading carry the same words, so the role tells them apart. The
    // result must show before going back.
    await face.getByRole('heading', { name: '核验通过' }).waitFor();
    // The back button belongs to the app's page around the iframe, hence page and not face.
    await page.getByRole('button', { name: '返回' }).tap();
    await phone.expectRoute(PROFILE_FORM);
    await form.getByText('已认证', { exact: true }).waitFor();
    await phone.screenshot('profile-form-filled');

    await form.getByRole('button', { name: '保存', exact: true }).tap();
    // Saving asks for a confirmation first, since the gender can't be changed afterwards.
    await page.getByText('性别选择完毕后不可更改').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    // Saving returns to the home the greeting was sent from, so it can be repeated below without
    // navigating.
    await phone.expectRoute(USER_HOME);

    // Read from the server with the new account's token, which shows that the profile was stored
    // and not just displayed.
    const self = await session.api<Envelope<{ is_role: number; avatar: string; nickname: string; intention_city_srv: string; images: string[] }>>('/api/user/index', { token });
    expect(self.data).toMatchObject({ is_role: 1, nickname: '江边新朋友', intention_city_srv: '杭州市' });
    expect(self.data.images).toHaveLength(1);
    // Fetching the stored address proves that the avatar can be served, still as the PNG that was
    // picked.
    const avatar = await fetch(self.data.avatar);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    const posts = await session.api<Envelope<{ title: string; status: number }[]>>('/api/user/post?page=1&rows=10', { token });
    // Extra fields are ignored, but the length of the array counts: the profile's title and photo
    // must have produced exactly one post.
    expect(posts.data).toMatchObject([{ title: '第一次来禾悦', status: 3 }]);

    // the same greeting now gets past its gate: the server has no order joining the two yet
    await onTop(phone).locator('.user-home__round[aria-label="打招呼"]').tap();
    // A different refusal from the first one, which is how the test knows that the profile gate
    // has been passed.
    await phone.expectToast('邀约后才可以联系对方哦');
    await phone.expectRoute(DEMAND_FORM);
    expect(phone.pageErrors).toEqual([]);
  });

  it("blocks a user from that user's home: gone from the feed, in the block list, back after the undo", async () => {
    const phone = await session.newPhone();
    await signInBySms(session, phone, SECOND_MOBILE);
    const { page } = phone;
    await personCard(phone, '阿湖').tap();
    await phone.expectRoute(USER_HOME);
    await onTop(phone).getByRole('button', { name: '更多' }).tap();
    await page.locator('.user-home__sheet').getByRole('button', { name: '拉黑' }).tap();
    await page.getByText('确定要拉黑该用户吗？').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await phone.expectToast('已拉黑');
    await phone.expectRoute(FEED_PAGE);

    // Reloading makes the feed start afresh, so the missing card isn't just a leftover of the
    // page's earlier state.
    await page.reload();
    await phone.expectRoute(FEED_PAGE);
    // Without this wait a feed that hasn't loaded yet would also count zero cards, and the next
    // check would pass for the wrong reason.
    await onTop(phone).locator('.card').first().waitFor();
    expect(await personCard(phone, '阿湖').count()).toBe(0);

    await phone.open(SETTINGS_PAGE);
    await phone.expectRoute(SETTINGS_PAGE);
    await page.getByText('黑名单列表', { exact: true }).tap();
    await phone.expectRoute(BLOCK_LIST);
    const row = onTop(phone).locator('.user-list__row', { hasText: '阿湖' });
    await row.waitFor();
    await phone.screenshot('block-list');
    await row.getByRole('button', { name: '取消拉黑' }).tap();
    await page.getByText('是否确认取消拉黑TA').waitFor();
    await page.getByRole('button', { name: '确定', exact: true }).tap();
    await phone.expectToast('取消成功');
    // The empty notice shows that the undone block was the only one in this account's list.
    await onTop(phone).getByText('黑名单列表为空').waitFor();

    await phone.open(FEED_PAGE);
    await phone.expectRoute(FEED_PAGE);
    await personCard(phone, '阿湖').waitFor();
    expect(phone.pageErrors).toEqual([]);
  });

  it('crops a picture on the cropper page opened by its route and hands over a round 500 × 500 JPEG', async () => {
    const phone = await session.newPhone();
    // the cropped picture leaves the page as an object address: keep each blob made into one
    await phone.context.addInitScript(() => {
      const made: Blob[] = [];
      // The window holds the same array that the wrapper below pushes to, so later reads see blobs
      // added in the meantime.
      (window as unknown as { __e2eBlobs: Blob[] }).__e2eBlobs = made;
      // The original is bound before it gets replaced, so the wrapper can still call it and the
      // page receives a working address.
      const createObjectURL = URL.createObjectURL.bind(URL);
      URL.createObjectURL = (object: Blob | MediaSource) => {
        if (object instanceof Blob) made.push(object);
        return createObjectURL(object);
      };
    });
    await signInBySms(session, phone, FIRST_MOBILE);
    const { page } = phone;

    // The picture's address is encoded so that its own punctuation can't be taken for part of the
    // route's query.
    await phone.open(`${CROPPER}?img=${encodeURIComponent(new URL('/static/seed/photo-2.png', session.server.baseUrl).href)}`);
    await phone.expectRoute(CROPPER);
    // The crop box exists only once the cropper has set itself up; confirming earlier would have
    // nothing to crop.
    await page.locator('.cropper-crop-box').waitFor();
    await phone.screenshot('avatar-cropper');
    await onTop(phone).getByRole('button', { name: '确定', exact: true }).tap();

    // Runs inside the page and gives null until a JPEG blob has been made, so the poll below
    // simply tries again.
    const delivered = () =>
      page.evaluate(async () => {
        const jpeg = (window as unknown as { __e2eBlobs: Blob[] }).__e2eBlobs.find((blob) => blob.type === 'image/jpeg');
        if (!jpeg) return null;
        const picture = await createImageBitmap(jpeg);
        const canvas = new OffscreenCanvas(picture.width, picture.height);
        const context = canvas.getContext('2d')!;
        // Drawing the decoded picture makes its pixels readable. The top left pixel lies outside
        // the circle; its alpha is dropped, and the three colours need only exceed 245 instead of
        // being exactly 255, because JPEG compression is lossy.
        context.drawImage(picture, 0, 0);
        // outside the circle the picture is white
        const corner = Array.from(context.getImageData(0, 0, 1, 1).data.slice(0, 3)).every((channel) => channel > 245);
        return { width: picture.width, height: picture.height, corner };
      });
    await expect.poll(delivered).toEqual({ width: 500, height: 500, corner: true });
    expect(phone.pageErrors).toEqual([]);
  });
});
