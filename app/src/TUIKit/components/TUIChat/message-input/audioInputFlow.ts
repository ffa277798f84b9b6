// Hold to talk: the permission steps before recording, the recorder's settings, the gestures
// that send or cancel a voice message, and the message it sends. The flags order the
// recorder's events against the finger: a finger lifted before the recorder has started, or a
// second touch during a recording, throws that recording away when it stops.
import { onUnmounted, reactive } from 'vue';
import {
  getRecorderManager,
  getSystemInfoSync,
  iosRecordPermission,
  IOS_PERMISSION,
  IOS_RECORD_PERMISSION,
  isPermissionGranted,
  requestPermission,
  showToast,
  type RecorderManager,
  type RecorderOptions,
  type RecordingResult,
} from '../../../../runtime';
import { TUIChatConfig, TUIChatService, CONV_GROUP, type ConversationModel } from '../../../../vendors/chat';
import { ChatPermission, showAuthTipModal } from '../utils/authorizeUtils';

export const RECORDER_SETTINGS: RecorderOptions = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'mp3' };
export const MICROPHONE_REFUSED_TEXT = '获取您的麦克风授权失败，您可在手机设置中授权后重试使用该功能';
const REFUSED_TOAST_MS = 3000;
const TOO_SHORT_TOAST_MS = 1500;
/** Shorter recordings are not sent. */
export const SHORTEST_RECORDING_MS = 1000;
/** Bytes a second of recording counts when the recorder gives no size: 48 kbit/s. */
export const BYTES_PER_SECOND = (48 / 8) * 1024;
/** Finger moves are looked at no more often than this. */
export const MOVE_THROTTLE_MS = 100;
/** Px the finger rises above where it first moved: past CANCEL_RISE lifting cancels, past HINT_RISE a hint shows. */
export const CANCEL_RISE = 150;
export const HINT_RISE = 50;

export interface AudioInputProps {
  isEnableAudio: boolean;
}

async function androidMicrophone(): Promise<boolean> {
  if (isPermissionGranted(ChatPermission.microphone)) return true;
  try {
    return (await requestPermission(ChatPermission.microphone)).granted.includes(ChatPermission.microphone);
  } catch {
    return false;
  }
}

/** iOS: granted, or asked once now when not decided yet. */
async function iosMicrophone(): Promise<boolean> {
  const code = iosRecordPermission();
  if (code !== IOS_RECORD_PERMISSION.undetermined) return code !== IOS_RECORD_PERMISSION.denied;
  const answer = await requestPermission(IOS_PERMISSION.microphone).catch(() => null);
  return answer?.granted.includes(IOS_PERMISSION.microphone) === true;
}

export function useAudioInputFlow(props: AudioInputProps, emitDisplay: (type: 'editor' | 'audio') => void, conversation: () => ConversationModel | undefined) {
  const state = reactive({ isRecording: false, touchBarText: '按住说话', modalText: '正在录音' });
  let seconds = 0;
  let startHeight = -1;
  let cancelled = false;
  let fingerDown = false;
  let discard = false;
  /** the finger is on the bar: a long press whose permission steps outlast it starts nothing */
  let touching = false;
  let counter: ReturnType<typeof setInterval> | undefined;
  let lastMoveAt = 0;
  let recorder: RecorderManager | null = null;
  let unmounted = false;

  const stopCounter = (): void => {
    clearInterval(counter);
    counter = undefined;
  };

  function reset(stopRecorder = true): void {
    stopCounter();
    seconds = 0;
    startHeight = -1;
    cancelled = false;
    if (stopRecorder) recorder?.stop();
    state.isRecording = false;
    state.touchBarText = '按住说话';
    state.modalText = '正在录音';
  }

  function onStart(): void {
    if (!fingerDown) {
      discard = true;
      recorder?.stop();
      return;
    }
    stopCounter();
    counter = setInterval(() => (seconds += 1), 1000);
    state.touchBarText = '抬起发送';
    state.isRecording = true;
  }

  function send(result: RecordingResult): void {
    const current = conversation();
    if (!current) return;
    const duration = result.duration ? result.duration : seconds * 1000;
    const fileSize = result.fileSize ? result.fileSize : seconds * BYTES_PER_SECOND;
    if (duration < SHORTEST_RECORDING_MS) {
      showToast({ title: '录音时间太短', icon: 'none', duration: TOO_SHORT_TOAST_MS });
      return;
    }
    const to = current.type === CONV_GROUP ? (current.groupProfile?.groupID ?? '') : current.conversationID.slice(3);
    void TUIChatService.sendAudioMessage({
      to,
      conversationType: current.type,
      payload: { file: { duration, tempFilePath: result.tempFilePath, fileSize } },
      needReadReceipt: TUIChatConfig.readReceipt,
    });
  }

  function onStop(result: RecordingResult): void {
    if (discard) {
      discard = false;
      return reset();
    }
    if (!cancelled && state.isRecording) {
      stopCounter();
      send(result);
    }
    reset();
  }

  const ready = getRecorderManager().then((manager) => {
    recorder = manager;
    if (unmounted) return;
    manager.onStart(onStart);
    manager.onStop(onStop);
    manager.onError(() => reset(false));
  });

  function switchDisplay(): void {
    emitDisplay(props.isEnableAudio ? 'editor' : 'audio');
  }

  async function handleLongPress(): Promise<void> {
    if (!(await showAuthTipModal(ChatPermission.microphone))) return;
    const allowed = getSystemInfoSync().platform === 'ios' ? await iosMicrophone() : await androidMicrophone();
    if (!allowed) {
      showToast({ title: MICROPHONE_REFUSED_TEXT, icon: 'none', duration: REFUSED_TOAST_MS });
      return;
    }
    await ready;
    if (!touching || unmounted) return;
    fingerDown = true;
    recorder?.start(RECORDER_SETTINGS);
  }

  function handleTouchStart(): void {
    touching = true;
    if (fingerDown) discard = true;
  }

  function handleTouchMove(pageY: number, now = Date.now()): void {
    if (now - lastMoveAt < MOVE_THROTTLE_MS) return;
    lastMoveAt = now;
    if (!state.isRecording) return;
    if (startHeight === -1) startHeight = pageY;
    const rise = startHeight - pageY;
    if (rise > CANCEL_RISE) {
      state.touchBarText = '抬起取消';
      state.modalText = '松开手指 取消发送';
      cancelled = true;
    } else {
      state.touchBarText = '抬起发送';
      state.modalText = rise > HINT_RISE ? '继续上滑可取消' : '正在录音';
      cancelled = false;
    }
  }

  function handleTouchEnd(): void {
    touching = false;
    fingerDown = false;
    recorder?.stop();
  }

  onUnmounted(() => {
    unmounted = true;
    stopCounter();
    if (state.isRecording || fingerDown) {
      discard = true;
      recorder?.stop();
    }
  });

  return { state, switchDisplay, handleLongPress, handleTouchStart, handleTouchMove, handleTouchEnd };
}
