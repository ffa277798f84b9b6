// QR codes of addresses, as a square of cells that a page draws itself (SVG on the screen,
// the runtime's picture for the album).
import { create } from 'qrcode';

export interface QrCells {
  /** cells per side */
  count: number;
  /** row by row, true for a dark cell */
  dark: boolean[];
}

/** A quiet zone of this many cells surrounds the code, so a camera finds its edges. */
export const QR_MARGIN_CELLS = 2;

export function qrCellsOf(text: string): QrCells {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  const count = modules.size + 2 * QR_MARGIN_CELLS;
  const dark: boolean[] = [];
  for (let row = 0; row < count; row += 1) {
    for (let column = 0; column < count; column += 1) {
      const r = row - QR_MARGIN_CELLS;
      const c = column - QR_MARGIN_CELLS;
      const inside = r >= 0 && c >= 0 && r < modules.size && c < modules.size;
      dark.push(inside && modules.data[r * modules.size + c] === 1);
    }
  }
  return { count, dark };
}

/** The dark cells as one SVG path in a `count` × `count` view box. */
export function qrPath({ count, dark }: QrCells): string {
  const parts: string[] = [];
  dark.forEach((isDark, index) => {
    if (isDark) parts.push(`M${index % count} ${Math.floor(index / count)}h1v1h-1z`);
  });
  return parts.join('');
}
