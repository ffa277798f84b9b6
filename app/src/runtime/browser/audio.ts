// The recorder and the sound player in a browser, loaded with their first use. The recorder records the microphone with
// MediaRecorder into the container the browser has (WebM or Ogg with Opus; "mp3" is not among
// them), and hands the recording over as an object address with its length and size.
import type { Audio, AudioPlayer, RecorderManager, RecorderOptions, RecordingResult } from '../types';

/** Containers tried in this order; the first the browser records wins. */
const RECORDING_TYPES = ['audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm', 'audio/mp4'];
const MIN_BIT_RATE = 8000;
const MAX_BIT_RATE = 320000;

/**
 * Undefined comes back when none of the four types is supported or MediaRecorder is missing; in
 * the first case start() leaves mimeType out and the browser picks its own container.
 */
function recordingType(): string | undefined {
  return RECORDING_TYPES.find((type) => typeof MediaRecorder !== 'undefined' && MediaRecorder.isTypeSupported(type));
}

/**
 * One attempt, from the call of start() until release(). The recorder and the stream stay null
 * while the microphone is being asked for, and the object's identity tells late callbacks whether
 * their attempt is still the current one.
 */
interface Recording {
  recorder: MediaRecorder | null;
  stream: MediaStream | null;
  startedAt: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** stop() came before the microphone opened */
  stopAsked: boolean;
}

function createRecorder(): RecorderManager {
  let onStart: () => void = () => undefined;
  let onStop: (result: RecordingResult) => void = () => undefined;
  let onError: (error: { errMsg: string }) => void = () => undefined;
  let current: Recording | null = null;

  // Turns the microphone off and empties `current`, without which the next start() would be
  // refused. Does nothing when idle.
  const release = (): void => {
    if (!current) return;
    clearTimeout(current.timer);
    current.stream?.getTracks().forEach((track) => track.stop());
    current = null;
  };
  const fail = (errMsg: string): void => {
    release();
    onError({ errMsg });
  };

  return {
    start(options: RecorderOptions) {
      if (current) return fail('operateRecorder:fail recording already');
      const session: Recording = { recorder: null, stream: null, startedAt: 0, timer: undefined, stopAsked: false };
      // Set before the microphone is asked for, so a stop() during the permission question has a
      // session to mark.
      current = session;
      const audio: MediaTrackConstraints = { channelCount: options.numberOfChannels, sampleRate: options.sampleRate };
      navigator.mediaDevices
        .getUserMedia({ audio })
        .then((stream) => {
          // The session ended while the question was open: nobody else holds this stream, so its
          // tracks are stopped here or the microphone would stay on.
          if (current !== session) return stream.getTracks().forEach((track) => track.stop());
          session.stream = stream;
          const mimeType = recordingType();
          // Held within the two limits: 4000 becomes 8000, 48000 stays, 500000 becomes 320000.
          const bitRate = Math.min(MAX_BIT_RATE, Math.max(MIN_BIT_RATE, options.encodeBitRate));
          const recorder = new MediaRecorder(stream, { ...(mimeType && { mimeType }), audioBitsPerSecond: bitRate });
          session.recorder = recorder;
          const chunks: Blob[] = [];
          recorder.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data);
          };
          // The clock and the time limit begin with the recording itself, so time spent on the
          // permission question doesn't count. A limit of 60000 stops the recorder after a minute,
          // through the same onstop as a call of stop().
          recorder.onstart = () => {
            session.startedAt = Date.now();
            session.timer = setTimeout(() => recorder.state === 'recording' && recorder.stop(), options.duration);
            onStart();
          };
          recorder.onerror = () => fail('operateRecorder:fail recorder error');
          recorder.onstop = () => {
            // A start time of 0 means onstart never ran; the length is then 0, not the
            // milliseconds since 1970.
            const duration = session.startedAt > 0 ? Date.now() - session.startedAt : 0;
            const blob = new Blob(chunks, { type: recorder.mimeType || mimeType || 'audio/webm' });
            // Released before the listener hears of it, so the listener may start the next
            // recording at once.
            release();
            onStop({ tempFilePath: URL.createObjectURL(blob), duration, fileSize: blob.size });
          };
          recorder.start();
          // The early stop() is honoured only now, after a real start, so the caller still gets
          // its onStop with a result.
          if (session.stopAsked) recorder.stop();
        })
        .catch((error: unknown) => {
          if (current !== session) return;
          fail(`operateRecorder:fail ${error instanceof Error ? error.name : 'no microphone'}`);
        });
    },
    stop() {
      if (!current) return;
      if (current.recorder?.state === 'recording') current.recorder.stop();
      else current.stopAsked = true;
    },
    // Each setter replaces the one listener held; events read the variable when they fire, so a
    // listener set after start() still counts.
    onStart: (listener) => void (onStart = listener),
    onStop: (listener) => void (onStop = listener),
    onError: (listener) => void (onError = listener),
  };
}

function createPlayer(): AudioPlayer {
  const element = new window.Audio();
  let onEnded: () => void = () => undefined;
  let onError: (error: { errMsg: string }) => void = () => undefined;
  element.addEventListener('ended', () => onEnded());
  element.addEventListener('error', () => onError({ errMsg: 'audio:fail cannot play' }));
  return {
    play(src) {
      element.src = src;
      element.play().catch(() => onError({ errMsg: 'audio:fail cannot play' }));
    },
    stop() {
      // Pausing keeps the position, so it is set back to 0 for the next play.
      element.pause();
      element.currentTime = 0;
    },
    onEnded: (listener) => void (onEnded = listener),
    onError: (listener) => void (onError = listener),
    destroy() {
      element.pause();
      element.removeAttribute('src');
    },
  };
}


// the phone has one recorder, whichever page asks for it
let recorder: RecorderManager | null = null;

/**
 * The service is made afresh for each deferred call, so the recorder and its listeners live in the
 * module; players are separate, one per call.
 */
export function createBrowserAudio(): Audio {
  return {
    getRecorderManager: async () => (recorder ??= createRecorder()),
    createAudioPlayer: async () => createPlayer(),
  };
}
