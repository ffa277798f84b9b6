// The poster page's state and steps: the share link from the fresh user record, its QR code
// drawn a moment later, copying the link, and saving the poster to the album without its
// buttons. Every delay of the page ends with it.
import { reactive } from 'vue';
import {
  drawPicture,
  hideLoading,
  onUnload,
  resolveUrl,
  saveImageToPhotosAlbum,
  setClipboardData,
  showLoading,
  showToast,
  writeJpeg,
} from '../../runtime';
import { AppSettings } from '../../settings';
import { qrCellsOf, type QrCells } from '../../utils/qrCode';
import { createPageTimers } from '../../utils/timers';
import { readStoredUser, refreshUserInfo } from '../../utils/user';
import { posterDrawing } from './poster';

export const SHARE_PAGE_PATH = '/h5/index.html#/?share_code=';
export const QR_DRAW_DELAY = 200;
export const CAPTURE_DELAY = 500;
/** Pictures are named by a random whole number below this, then "a.jpg". */
const FILE_NUMBERS = 10000;

/** The share page's address with the code, unencoded, on the app server's host. */
export const shareLinkOf = (shareCode: string): string => resolveUrl(`${AppSettings.apiBaseUrl}${SHARE_PAGE_PATH}${shareCode}`);

export function useInviteFriendsFlow() {
  const state = reactive({
    link: '',
    nickname: '',
    qr: null as QrCells | null,
    buttonsVisible: true,
  });

  const timers = createPageTimers();
  onUnload(() => timers.clear());

  async function load(): Promise<void> {
    state.nickname = readStoredUser()?.nickname ?? '';
    const user = await refreshUserInfo();
    if (!user) return;
    state.link = shareLinkOf(user.share_code);
    await timers.wait(QR_DRAW_DELAY);
    state.qr = qrCellsOf(state.link);
  }

  async function savePoster(): Promise<void> {
    if (!state.buttonsVisible) return;
    state.buttonsVisible = false;
    showLoading({ title: '生成图片中...' });
    await timers.wait(CAPTURE_DELAY);
    try {
      const picture = await drawPicture(posterDrawing(state.nickname, state.qr));
      const file = await writeJpeg(picture, `${Math.floor(Math.random() * FILE_NUMBERS)}a.jpg`);
      await saveImageToPhotosAlbum(file);
      hideLoading();
      showToast({ title: '保存图片成功', icon: 'success', duration: 1500 });
    } catch {
      // a picture that cannot be drawn or written, or an album that refuses, says nothing
      hideLoading();
    } finally {
      state.buttonsVisible = true;
    }
  }

  async function copyLink(): Promise<void> {
    try {
      await setClipboardData(state.link);
    } catch {
      // a clipboard that refuses says nothing
      return;
    }
    showToast({ title: '复制成功', icon: 'success', mask: true, duration: 1500 });
  }

  return { state, load, savePoster, copyLink };
}
