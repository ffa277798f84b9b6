import type { AlbumSaving, DrawnPicture, PictureDrawing } from '../types';

export interface AlbumSavingLog {
  /** every picture drawn, in order */
  drawnPictures: PictureDrawing[];
  /** every JPEG written: its path and the picture it holds */
  writtenFiles: { path: string; pictureId: number }[];
  /** every file saved to the album */
  albumSaves: string[];
}

export interface AlbumSavingSettings {
  pictureDrawing: 'draws' | 'fails';
  fileWriting: 'writes' | 'fails';
  /** the album refuses, as it does while its access is denied */
  album: 'saves' | 'refuses';
}

export const emptyAlbumSavingLog = (): AlbumSavingLog => ({ drawnPictures: [], writtenFiles: [], albumSaves: [] });
export const defaultAlbumSavingSettings = (): AlbumSavingSettings => ({ pictureDrawing: 'draws', fileWriting: 'writes', album: 'saves' });

/** Pictures and files that exist only in the log; the test says whether each step succeeds. */
export function createTestAlbumSaving(log: AlbumSavingLog, settings: AlbumSavingSettings): AlbumSaving {
  const files = new Set<string>();
  let lastId = 0;
  return {
    async drawPicture(drawing) {
      if (settings.pictureDrawing === 'fails') throw { errMsg: 'draw:fail' };
      log.drawnPictures.push(drawing);
      lastId += 1;
      return { id: lastId, width: drawing.width, height: drawing.height } satisfies DrawnPicture;
    },
    async writeJpeg(picture, fileName) {
      if (settings.fileWriting === 'fails') throw { errMsg: 'save:fail' };
      const path = `_doc/${fileName}`;
      files.add(path);
      log.writtenFiles.push({ path, pictureId: picture.id });
      return path;
    },
    async saveImageToPhotosAlbum(filePath) {
      if (settings.album === 'refuses' || !files.has(filePath)) throw { errMsg: 'saveImageToPhotosAlbum:fail auth denied' };
      log.albumSaves.push(filePath);
    },
  };
}
