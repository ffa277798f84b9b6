import { defineComponent, h } from 'vue';
import type { ChosenImages, ChosenVideo, ImageCropperProps, Media, MediaPickFailure, MediaSource, PreviewImageOptions, TempFile } from '../types';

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
  /** every image cropper shown, with its picture and frame */
  crops: ImageCropperProps[];
}

export interface MediaSettings {
  /** answers every picker; default: the user closes it */
  mediaPick: (request: MediaPickRequest) => MediaPickAnswer | Promise<MediaPickAnswer>;
  /** what the cropper's "确定" delivers: the cropped file, or a failure */
  cropAnswer: (crop: ImageCropperProps) => TempFile | MediaPickFailure;
}

export const emptyMediaLog = (): MediaLog => ({ mediaPicks: [], previews: [], crops: [] });

/** By default a crop delivers a JPEG beside the picture, as the phone's cropper writes one. */
export const defaultMediaSettings = (): Pick<MediaSettings, 'cropAnswer'> => ({
  cropAnswer: (crop) => ({ path: `${crop.src.replace(/\.[a-z0-9]+$/i, '')}-cropped.jpg`, size: 2048 }),
});

/** The cropper in tests: no drawing, only its "确定", which delivers the test's answer. */
function testCropper(log: MediaLog, settings: MediaSettings) {
  return defineComponent({
    name: 'TestImageCropper',
    props: {
      src: { type: String, required: true },
      width: { type: Number, required: true },
      height: { type: Number, required: true },
      radius: { type: Number, required: true },
    },
    emits: {
      crop: (_file: TempFile) => true,
      fail: (_failure: MediaPickFailure) => true,
    },
    setup(props, { emit }) {
      const crop: ImageCropperProps = { src: props.src, width: props.width, height: props.height, radius: props.radius };
      log.crops.push(crop);
      const confirm = (): void => {
        const answer = settings.cropAnswer(crop);
        if ('errMsg' in answer) emit('fail', answer);
        else emit('crop', answer);
      };
      return () => h('div', { class: 'test-cropper', 'data-src': props.src }, [h('button', { type: 'button', onClick: confirm }, '确定')]);
    },
  });
}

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
    loadCropper: async () => testCropper(log, settings),
  };
}
