import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { startSession, type Phone, type Session } from '../harness.js';

const FEED_PAGE = '/pages/winnow/winnow';
const DETAIL_PAGE = '/pages/postUpdates/postDetail';
const COMMENTS_PAGE = '/pages/reviewPage/index';
const MAIN_MOBILE = '13800000001';

/** Signs a phone in by SMS code, as a person would, and waits for the feed. */
async function signIn(session: Session, phone: Phone, mobile: string): Promise<void> {
  const { page } = phone;
  await phone.open('/');
  await page.getByPlaceholder('手机号', { exact: true }).fill(mobile);
  await page.getByText('发送验证码', { exact: true }).tap();
  await page.getByPlaceholder('验证码', { exact: true }).fill(await session.lastSmsCode(mobile));
  await page.getByText('登陆代表您同意', { exact: true }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await phone.expectRoute(FEED_PAGE);
}

/** What the page on top shows; the pages below it stay mounted, hidden. */
const onTop = (phone: Phone): Locator => phone.page.locator('.rt-page:not(.rt-page--hidden)');
const cardTitled = (phone: Phone, title: string): Locator => onTop(phone).locator('.card', { has: phone.page.getByText(title, { exact: true }) });

describe('the feed in the browser', () => {
  let session: Session;
  let phone: Phone;
  beforeAll(async () => {
    session = await startSession();
    phone = await session.newPhone();
    await signIn(session, phone, MAIN_MOBILE);
  });
  afterAll(async () => {
    await session?.stop();
  });

  it('shows the seeded people, then the seeded posts, in two columns', async () => {
    const top = onTop(phone);
    await top.getByText('猜你喜欢', { exact: true }).waitFor();
    await top.locator('.card__name', { hasText: '阿悦' }).first().waitFor();
    await top.getByRole('button', { name: '动态', exact: true }).tap();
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
    const before = Number(await like.textContent());
    expect(await like.getAttribute('aria-pressed')).toBe('false');
    await like.tap();
    await expect.poll(async () => Number(await like.textContent())).toBe(before + 1);

    await phone.page.reload();
    await phone.expectRoute(FEED_PAGE);
    await top.getByRole('button', { name: '动态', exact: true }).tap();
    const again = cardTitled(phone, '推理本求组队').getByRole('button', { name: '点赞' });
    await expect.poll(async () => Number(await again.textContent())).toBe(before + 1);
    expect(await again.getAttribute('aria-pressed')).toBe('true');
  });

  it('comments on a post, then replies to that comment on the comments page', async () => {
    const top = onTop(phone);
    await cardTitled(phone, '推理本求组队').locator('.card__title').tap();
    await phone.expectRoute(DETAIL_PAGE);
    await top.getByPlaceholder('说点什么吧～').fill('周六下午有空，算我一个');
    await top.getByPlaceholder('说点什么吧～').press('Enter');
    await top.locator('.comment__text', { hasText: '周六下午有空，算我一个' }).waitFor();
    await phone.screenshot('detail-commented');

    await top.getByRole('button', { name: '评论', exact: true }).tap();
    await phone.expectRoute(COMMENTS_PAGE);
    const mine = onTop(phone).locator('.comment', { has: phone.page.getByText('周六下午有空，算我一个', { exact: true }) }).first();
    await mine.getByRole('button', { name: '回复', exact: true }).tap();
    await expect.poll(() => onTop(phone).locator('.message-input').getAttribute('placeholder')).toBe('回复小禾');
    await onTop(phone).locator('.message-input').fill('带上桌游一起');
    await onTop(phone).getByRole('button', { name: '发送', exact: true }).tap();
    const expand = onTop(phone).locator('.comment', { has: phone.page.getByText('周六下午有空，算我一个', { exact: true }) }).first().locator('.comment__expand');
    await expand.tap();
    await onTop(phone).locator('.comment--reply', { hasText: '带上桌游一起' }).waitFor();
    await phone.screenshot('comments-replied');
    expect(phone.pageErrors).toEqual([]);
  });
});
