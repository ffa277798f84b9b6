// Saving pictures to the album, as a browser window plays it. Few pages save a picture, so the
// drawing code is fetched the first time one does, and the first page stays light.
import type { AlbumSaving } from '../types';

export function createBrowserAlbumSaving(): AlbumSaving {
  let loaded: Promise<AlbumSaving> | undefined;
  const saving = (): Promise<AlbumSaving> => (loaded ??= import('./albumCanvas').then((module) => module.createCanvasAlbumSaving()));
  return {
    drawPicture: async (drawing) => (await saving()).drawPicture(drawing),
    writeJpeg: async (picture, fileName) => (await saving()).writeJpeg(picture, fileName),
    saveImageToPhotosAlbum: async (filePath) => (await saving()).saveImageToPhotosAlbum(filePath),
  };
}
