// The poster as the page lays it out, and the same poster as a picture for the album.
import type { PictureDrawing } from '../../runtime';
import type { QrCells } from '../../utils/qrCode';

export const POSTER_LINE = '推荐好友得永久绑定奖励，每一笔成交都有钱拿！';
export const POSTER_BACKGROUND = '#ffeef0';

/** Layout px of the picture: the page is 375 wide, its QR square 150 (300 of the page's units). */
const WIDTH = 375;
const QR_SIZE = 150;
const QR_TOP = 96;

/** What the page shows without its buttons, for the album. */
export function posterDrawing(nickname: string, qr: QrCells | null): PictureDrawing {
  const left = (WIDTH - QR_SIZE) / 2;
  return {
    width: WIDTH,
    height: QR_TOP + QR_SIZE + 90,
    background: POSTER_BACKGROUND,
    items: [
      { kind: 'text', x: WIDTH / 2, y: 48, text: nickname, color: '#222222', fontSize: 18, bold: true, align: 'center' },
      { kind: 'rect', x: left, y: QR_TOP, width: QR_SIZE, height: QR_SIZE, color: '#ffffff', radius: 6 },
      ...(qr ? [{ kind: 'cells' as const, x: left, y: QR_TOP, size: QR_SIZE, count: qr.count, dark: qr.dark, color: '#000000' }] : []),
      { kind: 'text', x: WIDTH / 2, y: QR_TOP + QR_SIZE + 32, text: POSTER_LINE, color: '#666666', fontSize: 13, align: 'center' },
    ],
  };
}
