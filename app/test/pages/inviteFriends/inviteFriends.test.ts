/*
 * Drives the poster page in a booted app with hand-moved timers. openPoster starts it with an old
 * stored user and a user endpoint that a case can replace; the cases then advance 200 ms for the
 * QR code and 500 ms for a save. Results are read from the page and from the runtime's logs of
 * drawings, files, album saves, toasts and clipboard. The shared app variable lets the registered
 * hook unmount whatever the case opened.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { PictureItem } from '../../../src/runtime';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { POSTER_LINE } from '../../../src/pages/inviteFriends/poster';

const POSTER_PAGE = '/pages/inviteFriends/inviteFriends';
const LINK = 'https://app.test/h5/index.html#/?share_code=HY0001';

let app: Booted | undefined;
fakeTimersAndUnmount(() => app);

/**
 * The default reply differs from the stored user in nickname and share_code, so a check can tell
 * which of the two a value came from.
 */
async function openPoster(user: () => ServerReply = () => ({ body: { code: 1, msg: '', data: { id: 1, nickname: '小禾新', share_code: 'HY0001' } } })): Promise<Booted> {
  app = await bootApp({
    startAt: POSTER_PAGE,
    youngMode: 'off',
    storage: { token: 'tok-1', userInfo: JSON.stringify({ id: 1, nickname: '小禾', share_code: 'OLD' }) },
    before: (rt) => rt.server.on('GET', '/api/user/index', user),
  });
  return app;
}

const qrShown = () => app!.page().querySelector('svg[aria-label="邀请二维码"]') !== null;
const buttonsShown = () => app!.text().includes('保存二维码');

describe('invitation poster', () => {
  it('shows the stored nickname, stores the fresh record, and draws the share link as a QR code 200 ms later', async () => {
    await openPoster();
    // The name stays at the stored 小禾 although the reply says 小禾新, while HY0001 below can come
    // from the reply alone, since the stored record holds OLD.
    expect(app!.page().querySelector('.invite__nickname')?.textContent).toBe('小禾');
    expect(app!.rt.storage.get('share_code')).toBe('HY0001');
    expect(qrShown()).toBe(false);
    await vi.advanceTimersByTimeAsync(200);
    await app!.settle();
    expect(qrShown()).toBe(true);
  });

  it('draws no code when the user record fails', async () => {
    await openPoster(() => ({ body: { code: 0, msg: '失败', data: null } }));
    // Five times the usual 200 ms, so a code that was merely late would have appeared by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(qrShown()).toBe(false);
  });

  it('saves the poster without its buttons as a numbered JPEG to the album, and brings the buttons back', async () => {
    await openPoster();
    // The QR code has to be on the page before the save, because the picture is expected to
    // contain its cells.
    await vi.advanceTimersByTimeAsync(200);
    await app!.tap('保存二维码');
    expect(buttonsShown()).toBe(false);
    expect(app!.rt.log.loading.at(-1)).toMatchObject({ shown: true, title: '生成图片中...' });
    await vi.advanceTimersByTimeAsync(500);
    await app!.settle();

    const [drawing] = app!.rt.log.drawnPictures;
    // The type predicate narrows the union, so that text can be read from the remaining items.
    const texts = drawing!.items.filter((item): item is Extract<PictureItem, { kind: 'text' }> => item.kind === 'text').map((item) => item.text);
    expect(texts).toEqual(['小禾', POSTER_LINE]);
    expect(drawing!.items.some((item) => item.kind === 'cells')).toBe(true);
    // The pattern takes numbers from 0 to 9999 without leading zeros: _doc/42a.jpg matches,
    // _doc/042a.jpg does not.
    expect(app!.rt.log.writtenFiles).toEqual([{ path: expect.stringMatching(/^_doc\/(0|[1-9]\d{0,3})a\.jpg$/), pictureId: 1 }]);
    expect(app!.rt.log.albumSaves).toEqual([app!.rt.log.writtenFiles[0]!.path]);
    expect(app!.rt.lastToast()).toMatchObject({ title: '保存图片成功', icon: 'success', duration: 1500 });
    expect(app!.rt.lastToast()?.mask).toBeFalsy();
    expect(buttonsShown()).toBe(true);

    // a second save makes a second picture
    await app!.tap('保存二维码');
    await vi.advanceTimersByTimeAsync(500);
    await app!.settle();
    expect(app!.rt.log.albumSaves).toHaveLength(2);
  });

  it.each([
    ['the album refuses', { album: 'refuses' as const }],
    ['the picture cannot be drawn', { pictureDrawing: 'fails' as const }],
    ['the file cannot be written', { fileWriting: 'fails' as const }],
  ])('says nothing when %s, and brings the buttons back', async (_case, setting) => {
    await openPoster();
    // The failure is switched on after the page has opened normally, so it hits the save alone.
    // Clearing the toasts next makes the empty log below speak for the save.
    Object.assign(app!.rt.settings, setting);
    app!.rt.log.toasts.length = 0;
    await app!.tap('保存二维码');
    await vi.advanceTimersByTimeAsync(500);
    await app!.settle();
    expect(app!.rt.log.toasts).toEqual([]);
    expect(app!.rt.log.loading.at(-1)).toMatchObject({ shown: false });
    expect(buttonsShown()).toBe(true);
  });

  it('copies the share link with "复制成功"; a clipboard that refuses says nothing', async () => {
    await openPoster();
    await app!.tap('复制链接分享');
    expect(app!.rt.log.clipboard).toEqual([LINK]);
    expect(app!.rt.lastToast()).toMatchObject({ title: '复制成功', icon: 'success', mask: true, duration: 1500 });

    app!.rt.settings.clipboardWorks = false;
    // Drops the toast of the successful copy, which would otherwise make the check for silence
    // fail.
    app!.rt.log.toasts.length = 0;
    await app!.tap('复制链接分享');
    expect(app!.rt.log.toasts).toEqual([]);
  });

  it('puts the share link of the app server\'s host into the code', async () => {
    const { shareLinkOf } = await import('../../../src/pages/inviteFriends/inviteFriendsFlow');
    await openPoster();
    expect(shareLinkOf('HY0001')).toBe(LINK);
  });
});
