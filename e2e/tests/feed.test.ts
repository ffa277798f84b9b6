/*
 * Drives one signed-in phone through the feed: browsing, liking, commenting and replying, then
 * publishing a post with a photo. The four tests share `session` and `phone` and rely on their
 * order, because each leaves the browser where it stopped. The like test needs the posts tab that
 * the first test opened, and the comment test starts from the feed the like test reloaded. The
 * publishing test opens the feed itself, then switches between the page and direct API calls to
 * follow the post from review to approval.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { signInBySms, startSession, type Phone, type Session } from '../harness.js';

const FEED_PAGE = '/pages/winnow/winnow';
const DETAIL_PAGE = '/pages/postUpdates/postDetail';
const COMMENTS_PAGE = '/pages/reviewPage/index';
const EDITOR_PAGE = '/pages/postUpdates/postUpdates';
const MAIN_MOBILE = '13800000001';

/** What the page on top shows; the pages below it stay mounted, hidden. */
const onTop = (phone: Phone): Locator => phone.page.locator('.rt-page:not(.rt-page--hidden)');
/**
 * The title must match exactly, so a card that merely mentions it in longer text is passed over.
 * The locator is evaluated again at each use and starts from the page on top, so a copy of the
 * card in a hidden page below is not picked up.
 */
const cardTitled = (phone: Phone, title: string): Locator => onTop(phone).locator('.card', { has: phone.page.getByText(title, { exact: true }) });

describe('the feed in the browser', () => {
  let session: Session;
  let phone: Phone;
  beforeAll(async () => {
    session = await startSession();
    phone = await session.newPhone();
    await signInBySms(session, phone, MAIN_MOBILE);
  });
  afterAll(async () => {
    // `session` is still undefined when `startSession` rejects; the optional call then keeps the
    // teardown from adding an error of its own.
    await session?.stop();
  });

  it('shows the seeded people, then the seeded posts, in two columns', async () => {
    const top = onTop(phone);
    await top.getByText('猜你喜欢', { exact: true }).waitFor();
    await top.locator('.card__name', { hasText: '阿悦' }).first().waitFor();
    await top.getByRole('button', { name: '动态', exact: true }).tap();
    // `count()` answers at once without waiting, so this wait has to come before the counts below.
    // Without it they could run against a list that has not been drawn.
    await cardTitled(phone, '周末桌游局').waitFor();
    expect(await top.locator('.feed__column').count()).toBe(2);
    expect(await top.locator('.card').count()).toBeGreaterThanOrEqual(10);
    // the blocked seed user never shows
    expect(await top.getByText('路人甲').count()).toBe(0);
    await phone.screenshot('feed-posts');
    expect(phone.pageErrors).toEqual([]);
  });

  it('keeps a like over a reload', async () => {
    const top = onTop(phone);
    const card = cardTitled(phone, '推理本求组队');
    const like = card.getByRole('button', { name: '点赞' });
    // The starting number is read rather than written down, so the test holds for whatever count
    // the post carries: from 4 it expects 5, both after the tap and after the reload.
    const before = Number(await like.textContent());
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    await like.tap();
    await expect.poll(async () => Number(await like.textContent())).toBe(before + 1);

    // The reload throws away what the page held in memory, so the count and pressed state read
    // afterwards must come from something that outlives the page.
    await phone.page.reload();
    await phone.expectRoute(FEED_PAGE);
    await top.getByRole('button', { name: '动态', exact: true }).tap();
    const again = cardTitled(phone, '推理本求组队').getByRole('button', { name: '点赞' });
    await expect.poll(async () => Number(await again.textContent())).toBe(before + 1);
    expect(await again.getAttribute('aria-pressed')).toBe('true');
  });

  it('comments on a post, then replies to that comment on the comments page', async () => {
    const top = onTop(phone);
    // A tap lands in the middle of its target. Aiming at the title keeps it off the card's other
    // controls, such as the like button.
    await cardTitled(phone, '推理本求组队').locator('.card__title').tap();
    await phone.expectRoute(DETAIL_PAGE);
    // `top` was created on the feed but is resolved anew here, so it now means the detail page.
    await top.getByPlaceholder('说点什么吧～').fill('周六下午有空，算我一个');
    await top.getByPlaceholder('说点什么吧～').press('Enter');
    await top.locator('.comment__text', { hasText: '周六下午有空，算我一个' }).waitFor();
    await phone.screenshot('detail-commented');

    await top.getByRole('button', { name: '评论', exact: true }).tap();
    await phone.expectRoute(COMMENTS_PAGE);
    const mine = onTop(phone).locator('.comment', { has: phone.page.getByText('周六下午有空，算我一个', { exact: true }) }).first();
    await mine.getByRole('button', { name: '回复', exact: true }).tap();
    // The placeholder shows that the input is now tied to the comment. Filling it sooner could
    // send the text before the reply target is set. The name is the phone's own user, since she is
    // answering the comment she just wrote.
    await expect.poll(() => onTop(phone).locator('.message-input').getAttribute('placeholder')).toBe('回复小禾');
    await onTop(phone).locator('.message-input').fill('带上桌游一起');
    await onTop(phone).getByRole('button', { name: '发送', exact: true }).tap();
    // The reply is looked for only after the comment's expand control is tapped. `first()` keeps
    // the locator to one element if a repeated run has left the same comment twice.
    const expand = onTop(phone).locator('.comment', { has: phone.page.getByText('周六下午有空，算我一个', { exact: true }) }).first().locator('.comment__expand');
    await expand.tap();
    await onTop(phone).locator('.comment--reply', { hasText: '带上桌游一起' }).waitFor();
    await phone.screenshot('comments-replied');
    expect(phone.pageErrors).toEqual([]);
  });

  it('publishes a post with a photo: the author\'s own list has it under review, the feed once it is approved', async () => {
    const { page, context } = phone;
    await context.grantPermissions(['geolocation']);
    // The position is set before the editor opens, because the wait for 东方明珠塔 further down depends
    // on a place near these coordinates.
    await context.setGeolocation({ longitude: 121.4956, latitude: 31.2418 });
    await phone.open(FEED_PAGE);
    await phone.expectRoute(FEED_PAGE);
    // the real-name state as the verification page leaves it
    await page.evaluate(() => localStorage.setItem('app:is_real_verify', JSON.stringify({ t: 'n', v: 1 })));
    await page.getByRole('button', { name: '发布动态' }).tap();
    await phone.expectRoute(EDITOR_PAGE);

    const editor = onTop(phone);
    // the text first: a title left without text would ask the suggestion service to write one
    await editor.getByPlaceholder('此时此刻，想和大家分享什么呢…').fill('风很舒服，100% 推荐 #散步');
    await editor.getByPlaceholder('请输入标题').fill('傍晚的滨江');
    await editor.getByText('东方明珠塔', { exact: true }).waitFor();
    // This fetch runs in the test process, not in the browser; the bytes reach the page only
    // through the file chooser.
    const picture = Buffer.from(await (await fetch(new URL('/static/seed/photo-5.png', session.server.baseUrl))).arrayBuffer());
    await editor.getByRole('button', { name: '添加照片' }).tap();
    await page.getByRole('menuitem', { name: '从相册选择' }).tap();
    const question = page.getByRole('dialog', { name: '权限请求' });
    // Listening for the chooser starts together with the tap. Awaiting the tap first could let the
    // event pass before anyone listens, and the wait would then time out.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), question.getByRole('button', { name: '允许', exact: true }).tap()]);
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => editor.locator('.photo-grid__image').count()).toBe(1);
    await phone.screenshot('editor-filled');
    await editor.locator('.editor__submit').tap();
    await page.getByText('审核中 请稍等～').waitFor();
    await phone.expectRoute(FEED_PAGE);

    // The phone's own token makes the API call act as the user who has just published, so the list
    // returned is the author's.
    const token = String(await phone.storedValue('token'));
    const own = await session.api<{ data: { id: number; title: string; status: number; content: string }[] }>('/api/user/post?page=1&rows=10', { token });
    const published = own.data.find((post) => post.title === '傍晚的滨江');
    // The text is stored URI-encoded. `encodeURI` turns the percent sign of "100%" into "%25" but
    // leaves "#" alone, so this text exercises both cases; the card check at the end expects the
    // plain text back.
    expect(published).toMatchObject({ status: 3, content: encodeURI('风很舒服，100% 推荐 #散步') });
    const feed = onTop(phone);
    await feed.getByRole('button', { name: '动态', exact: true }).tap();
    // A post known to be in the feed is awaited first, since a count of zero would also hold for a
    // list still loading.
    await cardTitled(phone, '周末桌游局').waitFor();
    expect(await cardTitled(phone, '傍晚的滨江').count()).toBe(0);

    // The match above already fails when no post was found, so `published` is set by now and the
    // optional access only satisfies the type checker.
    expect((await session.api<{ code: number }>(`/dev/posts/${published?.id}/review`, { body: { decision: 'approve' } })).code).toBe(1);
    await phone.page.reload();
    await phone.expectRoute(FEED_PAGE);
    await onTop(phone).getByRole('button', { name: '动态', exact: true }).tap();
    const card = cardTitled(phone, '傍晚的滨江');
    await card.waitFor();
    expect(await card.locator('.card__text').textContent()).toBe('风很舒服，100% 推荐 #散步');
    await phone.screenshot('feed-published');
    expect(phone.pageErrors).toEqual([]);
  });
});
