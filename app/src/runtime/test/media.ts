import type { ChosenImages, ChosenVideo, Media, MediaPickFailure, MediaSource, PreviewImageOptions } from '../types';

export interface MediaPickRequest {
  kind: 'image' | 'video';
  sourceType: MediaSource[];
  count: number;
}

/** A test's answer to a picker: the picked file, the user closing it, or a failure of its own. */
export type MediaPickAnswer = { path: string; size?: number; duration?: number; width?: number; height?: number } | 'cancel' | MediaPickFailure;

export interface MediaLog {
  mediaPicks: MediaPickRequest[];
  previews: PreviewImageOptions[];
}

export interface MediaSettings {
  /** answers every picker; default: the user closes it */
  mediaPick: (request: MediaPickRequest) => MediaPickAnswer | Promise<MediaPickAnswer>;
}

export const emptyMediaLog = (): MediaLog => ({ mediaPicks: [], previews: [] });

async function answerOf(settings: MediaSettings, request: MediaPickRequest, what: string) {
  const answer = await settings.mediaPick(request);
  if (answer === 'cancel') throw { errMsg: `${what}:fail cancel` } satisfies MediaPickFailure;
  if ('errMsg' in answer) throw answer;
  return answer;
}

export function createTestMedia(log: MediaLog, settings: MediaSettings): Media {
  return {
    async chooseImage(options): Promise<ChosenImages> {
      const request: MediaPickRequest = { kind: 'image', sourceType: [...options.sourceType], count: options.count };
      log.mediaPicks.push(request);
      const file = await answerOf(settings, request, 'chooseImage');
      return { tempFilePaths: [file.path], tempFiles: [{ path: file.path, size: file.size ?? 1024 }] };
    },
    async chooseVideo(options): Promise<ChosenVideo> {
      const request: MediaPickRequest = { kind: 'video', sourceType: [...options.sourceType], count: 1 };
      log.mediaPicks.push(request);
      const file = await answerOf(settings, request, 'chooseVideo');
      return { tempFilePath: file.path, size: file.size ?? 1024, duration: file.duration ?? 1, width: file.width ?? 640, height: file.height ?? 360 };
    },
    previewImage: (options) => void log.previews.push({ ...options, urls: [...options.urls] }),
  };
}
