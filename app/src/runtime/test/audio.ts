import type { Audio, AudioPlayer, RecorderManager, RecorderOptions, RecordingResult } from '../types';

export interface AudioLog {
  recordings: RecorderOptions[];
  recorderStops: number;
  /** addresses played, in order */
  played: string[];
}

/** The recorder as a test drives it: it reports what the test says, when the test says it. */
export interface TestRecorder {
  readonly recording: boolean;
  /** the recorder has begun */
  started(): void;
  /** the recording ended, with the recorder's result */
  stopped(result: RecordingResult): void;
  failed(errMsg?: string): void;
}

export interface AudioSettings {
  /** each started recording begins at once (default), or only when the test calls started() */
  recorderStartsAtOnce: boolean;
}

export const emptyAudioLog = (): AudioLog => ({ recordings: [], recorderStops: 0, played: [] });

export function createTestAudio(log: AudioLog, settings: AudioSettings): { audio: Audio; recorder: TestRecorder } {
  let onStart: () => void = () => undefined;
  let onStop: (result: RecordingResult) => void = () => undefined;
  let onError: (error: { errMsg: string }) => void = () => undefined;
  let recording = false;
  const manager: RecorderManager = {
    start(options) {
      log.recordings.push({ ...options });
      recording = true;
      if (settings.recorderStartsAtOnce) queueMicrotask(() => onStart());
    },
    stop() {
      log.recorderStops++;
    },
    onStart: (listener) => void (onStart = listener),
    onStop: (listener) => void (onStop = listener),
    onError: (listener) => void (onError = listener),
  };
  const recorder: TestRecorder = {
    get recording() {
      return recording;
    },
    started: () => onStart(),
    stopped(result) {
      recording = false;
      onStop(result);
    },
    failed(errMsg = 'operateRecorder:fail') {
      recording = false;
      onError({ errMsg });
    },
  };
  const createAudioPlayer = (): AudioPlayer => {
    let onEnded: () => void = () => undefined;
    return {
      play: (src) => void log.played.push(src),
      stop: () => undefined,
      onEnded: (listener) => void (onEnded = listener),
      onError: () => undefined,
      destroy: () => void onEnded,
    };
  };
  return { audio: { getRecorderManager: async () => manager, createAudioPlayer: async () => createAudioPlayer() }, recorder };
}
