// The page's picture drawn on a canvas, "private documents" kept in memory for the session,
// and the photo album played by a download of the file. Loaded on first use (albumSaving.ts).
import type { AlbumSaving, DrawnPicture, PictureDrawing, PictureItem } from '../types';

/** Pictures are drawn at twice their layout size, as a phone screen shows them. */
const PIXEL_RATIO = 2;
const JPEG_QUALITY = 0.92;
const FONT_FAMILY = "-apple-system, BlinkMacSystemFont, 'PingFang SC', 'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif";

function drawItem(context: CanvasRenderingContext2D, item: PictureItem): void {
  if (item.kind === 'rect') {
    context.fillStyle = item.color;
    context.beginPath();
    context.roundRect(item.x, item.y, item.width, item.height, item.radius ?? 0);
    context.fill();
  } else if (item.kind === 'text') {
    context.fillStyle = item.color;
    context.font = `${item.bold ? 600 : 400} ${item.fontSize}px ${FONT_FAMILY}`;
    context.textAlign = item.align ?? 'left';
    context.textBaseline = 'top';
    context.fillText(item.text, item.x, item.y);
  } else {
    const cell = item.size / item.count;
    context.fillStyle = item.color;
    item.dark.forEach((dark, index) => {
      if (!dark) return;
      const row = Math.floor(index / item.count);
      const column = index % item.count;
      // a hair wider than the cell, so neighbouring cells leave no seam
      context.fillRect(item.x + column * cell, item.y + row * cell, cell + 0.5, cell + 0.5);
    });
  }
}

function drawOnCanvas(drawing: PictureDrawing): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(drawing.width * PIXEL_RATIO);
  canvas.height = Math.round(drawing.height * PIXEL_RATIO);
  const context = canvas.getContext('2d');
  if (!context) throw { errMsg: 'draw:fail no canvas' };
  context.scale(PIXEL_RATIO, PIXEL_RATIO);
  context.fillStyle = drawing.background;
  context.fillRect(0, 0, drawing.width, drawing.height);
  for (const item of drawing.items) drawItem(context, item);
  return canvas;
}

function jpegOf(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject({ errMsg: 'save:fail' })), 'image/jpeg', JPEG_QUALITY);
  });
}

export function createCanvasAlbumSaving(): AlbumSaving {
  const canvases = new Map<number, HTMLCanvasElement>();
  const files = new Map<string, Blob>();
  let lastId = 0;
  return {
    async drawPicture(drawing) {
      const canvas = drawOnCanvas(drawing);
      lastId += 1;
      canvases.set(lastId, canvas);
      return { id: lastId, width: drawing.width, height: drawing.height } satisfies DrawnPicture;
    },
    async writeJpeg(picture, fileName) {
      const canvas = canvases.get(picture.id);
      if (!canvas) throw { errMsg: 'save:fail no such picture' };
      const path = `_doc/${fileName}`;
      files.set(path, await jpegOf(canvas));
      canvases.delete(picture.id);
      return path;
    },
    async saveImageToPhotosAlbum(filePath) {
      const file = files.get(filePath);
      if (!file) throw { errMsg: 'saveImageToPhotosAlbum:fail file not found' };
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = filePath.slice(filePath.lastIndexOf('/') + 1);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // the download has taken the file by the next turn
      setTimeout(() => URL.revokeObjectURL(address), 0);
    },
  };
}
