/*
 * Drives the chat page through its controls against a fake relay and a call plugin that records
 * its requests, then checks the frames, prompts, picks and calls that result. openChat fills the
 * shared `app`, `relay` and `callKit`; helpers such as sentFrames and pointer read these when
 * called, so the chat has to be opened first. The hold-to-talk tests go through talkBar, which
 * adds fake timers, and end in an `audio` frame or in none. The toolbar and call-record tests also
 * call the flow functions directly, with conversations and messages built from a base object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bootApp, findByText, type Booted, type BootOptions } from '../../../helpers/harness';
import { answerChatRelay, answerChatSignature, emptyAnswer, type FakeRelay } from '../../../helpers/chatRelay';
import { IOS_RECORD_PERMISSION, type Platform } from '../../../../src/runtime';
import type { MediaPickAnswer } from '../../../../src/runtime/test/testRuntime';
import { CALL_KIT_PLUGIN_NAME, type CallKitCallParams, type CallKitGroupCallParams, type TUICallKit } from '../../../../src/vendors/callkit';
import { TUIConstants, TUIConversationService, TUICore, chatStore, type MessageModel } from '../../../../src/vendors/chat';
import { callAgain, callInfo } from '../../../../src/TUIKit/components/TUIChat/message-list/callRecord';
import { useToolbarFlow } from '../../../../src/TUIKit/components/TUIChat/message-input-toolbar/toolbarFlow';
import { CALL_KIT_MISSING_WARNING } from '../../../../src/TUIKit/plugins/extension-server/callkit';
import { RECORDER_SETTINGS } from '../../../../src/TUIKit/components/TUIChat/message-input/audioInputFlow';
import { collectUnhandledRejections } from '../../../helpers/unhandledRejections';

const CHAT = '/TUIKit/components/TUIChat/index';
const MICROPHONE = 'android.permission.RECORD_AUDIO';
const CAMERA = 'android.permission.CAMERA';
const ALBUM = 'android.permission.READ_EXTERNAL_STORAGE';
/**
 * The toast text expected when the microphone is refused, compared in full together with its 3000
 * ms duration.
 */
const MICROPHONE_REFUSED = '获取您的麦克风授权失败，您可在手机设置中授权后重试使用该功能';

/** A call plugin that records what it is asked. */
function recordingCallKit() {
  const calls: CallKitCallParams[] = [];
  const groupCalls: CallKitGroupCallParams[] = [];
  // login answers at once with code 0, so signing in to the plugin never holds a test up. Calls
  // and group calls go to separate lists, which lets a test show that one kind was made and the
  // other was not.
  const plugin: TUICallKit = {
    login: (_params, callback) => callback({ code: 0, msg: '' }),
    enableFloatWindow: () => undefined,
    call: (params) => void calls.push(params),
    groupCall: (params) => void groupCalls.push(params),
  };
  return { plugin, calls, groupCalls };
}

/**
 * Replaced by each openChat, so a test sees the frames and calls of its own chat alone.
 */
let app: Booted;
let relay: FakeRelay;
let callKit: ReturnType<typeof recordingCallKit>;
const unhandled = collectUnhandledRejections();
afterEach(() => {
  app.unmount();
  // talkBar leaves fake timers installed; without this the next test would boot the app on a clock
  // that nobody advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * What a test may vary when it opens the chat. Left out, the options mean Android, no permission
 * held, peer 1024, the call plugin registered and no media pick answer set.
 */
interface ChatOptions {
  platform?: Platform;
  held?: string[];
  peer?: string;
  withCallKit?: boolean;
  pick?: (request: { kind: string; sourceType: string[] }) => MediaPickAnswer;
}

/** Signs in as 7, opens the chat with the peer as openC2CChat does, and lets the relay store every message. */
async function openChat(options: ChatOptions = {}, boot: Partial<BootOptions> = {}): Promise<Booted> {
  callKit = recordingCallKit();
  // Raised before use, so the first stored message gets the id 101.
  let nextId = 100;
  // `boot` is spread last and replaces whole options: a caller that passes its own `before` loses
  // the plugin, the relay, the signature answer and the upload answer set up below.
  app = await bootApp({
    startAt: '/pages/protocal/protocal',
    youngMode: 'off',
    platform: options.platform ?? 'android',
    heldPermissions: options.held ?? [],
    storage: { token: 'tok-7', userInfo: JSON.stringify({ id: 7, token: 'tok-7', nickname: '小七', avatar: '' }) },
    before: (rt) => {
      // Compared with false, so that leaving the option out still registers the plugin.
      if (options.withCallKit !== false) rt.plugins.register(CALL_KIT_PLUGIN_NAME, callKit.plugin);
      answerChatSignature(rt, '7');
      relay = answerChatRelay(rt, {
        respond: (frame, peer) => {
          if (frame.type === 'message') {
            const message = { id: ++nextId, clientMsgID: frame.clientMsgID, from: '7', to: frame.to, kind: frame.kind, body: frame.body, time: 1000, read: false };
            // Hands the message back under the clientMsgID it was sent with, the one value that
            // ties the stored copy to the sender's own.
            peer.deliver({ type: 'sent', clientMsgID: frame.clientMsgID, message });
            return;
          }
          // Frames other than messages get the helper's empty answer, and none at all when it has
          // nothing for that type.
          const answer = emptyAnswer(frame);
          if (answer) peer.deliver(answer);
        },
      });
      if (options.pick) rt.settings.mediaPick = options.pick;
      rt.server.on('POST', '/api/common/upload', { code: 1, msg: '', data: { url: '/uploads/x.png', fullurl: 'https://stand-in.test/uploads/x.png' } });
    },
    ...boot,
  });
  // The chat layers are loaded by dynamic import, so these have to finish before a conversation
  // can be chosen.
  await vi.dynamicImportSettled();
  await app.settle();
  // A one-to-one conversation id is the peer's id behind `C2C`: peer 5 gives C2C5. It is chosen
  // before the page opens, so the page finds its conversation already set.
  TUIConversationService.switchConversation(`C2C${options.peer ?? '1024'}`);
  await app.rt.pages.navigateTo(CHAT);
  await app.settle();
  // the "more" area with the media and call items
  app.page().querySelector<HTMLElement>('[aria-label="更多"]')!.click();
  await app.settle();
  return app;
}

const sentFrames = () => relay.framesOfType('message');
/**
 * The bar is found by its label, which changes with the recording state, so it is looked up again
 * at each use. A label outside these three makes the lookup come back empty.
 */
const bar = () => findByText(app.page(), /^(按住说话|抬起发送|抬起取消)$/)!;
/**
 * Builds a pointer event from a MouseEvent. Its constructor takes neither pageY nor pointerId, so
 * both are defined on the event object itself. A smaller pageY is a higher finger.
 */
const pointer = (type: string, pageY = 500) => {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'pageY', { value: pageY });
  Object.defineProperty(event, 'pointerId', { value: 1 });
  bar().dispatchEvent(event);
};

async function holdToTalk(): Promise<void> {
  await app.tap('');
  pointer('pointerdown');
  await vi.advanceTimersByTimeAsync(350);
  await app.settle();
}

describe('chat: hold to talk', () => {
  async function talkBar(options: ChatOptions): Promise<void> {
    await openChat(options);
    // Installed after the chat is open, so that booting and signing in run on real timers and the
    // hold and the recording length are then under the test's control.
    vi.useFakeTimers();
    app.page().querySelector<HTMLElement>('.audio-switch')!.click();
    await app.settle();
  }

  it('Android with the microphone granted: no explanation; the bar reads "抬起发送" while the recorder runs with the settings', async () => {
    await talkBar({ held: [MICROPHONE] });
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(350);
    await app.settle();
    expect(app.rt.log.modals).toEqual([]);
    // The whole log is compared, so a second start of the recorder would fail this as well as
    // different settings.
    expect(app.rt.log.recordings).toEqual([RECORDER_SETTINGS]);
    expect(bar().textContent?.trim()).toBe('抬起发送');
  });

  it.each<[string, ChatOptions, '确定' | '取消' | null, boolean]>([
    ['Android without the microphone, explanation confirmed, the system refuses', { held: [] }, '确定', true],
    ['Android without the microphone, explanation cancelled', { held: [] }, '取消', false],
    ['iOS with the microphone refused', { platform: 'ios' }, null, true],
  ])('%s: no recording', async (_case, options, answer, refusedToast) => {
    await talkBar(options);
    // Both permission answers are set after the chat is open but before the press, which is when
    // they are consulted.
    if (options.platform === 'ios') app.rt.settings.iosRecordPermission = IOS_RECORD_PERMISSION.denied;
    app.rt.settings.permissionAnswer = async () => ({ granted: [], deniedPresent: [MICROPHONE], deniedAlways: [] });
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(350);
    await app.settle();
    // A null answer stands for the iOS row, where there is no explanation to reply to.
    if (answer) {
      expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '麦克风权限说明', content: '便于您使用该功能发送语音消息，请您确认授权，否则无法使用该功能' });
      await app.tap(answer);
    }
    expect(app.rt.log.recordings).toEqual([]);
    // Checks both ways: the toast must appear after a refusal by the system, and must be absent
    // when the user cancelled the explanation.
    expect(app.rt.log.toasts.some((t) => t.title === MICROPHONE_REFUSED && t.duration === 3000)).toBe(refusedToast);
  });

  it('Android without the microphone and an explanation that cannot be shown: no recording, nothing shown', async () => {
    await talkBar({ held: [] });
    vi.spyOn(app.rt.prompts, 'showModal').mockRejectedValue({ errMsg: 'showModal:fail' });
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(350);
    await app.settle();
    // An empty permissionRequests shows the system was not asked once the explanation failed, and
    // the empty unhandled list shows that the rejection was caught.
    expect([app.rt.log.recordings, app.rt.log.permissionRequests, app.rt.log.toasts, await unhandled()]).toEqual([[], [], [], []]);
  });

  /** Holds the bar at `pressAt`, moves through `moves`, lets `whileHeld` look, and lifts after `seconds`. */
  async function record(moves: number[], result: { duration?: number; fileSize?: number }, seconds: number, pressAt = 500, whileHeld?: () => void): Promise<void> {
    await talkBar({ held: [MICROPHONE] });
    pointer('pointerdown', pressAt);
    await vi.advanceTimersByTimeAsync(350);
    await app.settle();
    for (const y of moves) {
      await vi.advanceTimersByTimeAsync(120);
      pointer('pointermove', y);
    }
    await app.settle();
    // Runs before the finger lifts, while the hint box still shows the state of the last move.
    whileHeld?.();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    pointer('pointerup');
    // The test plays the recorder's part and reports the stop itself. A result without duration or
    // fileSize leaves the page to work both out.
    app.rt.recorder.stopped({ tempFilePath: 'blob:voice-1', ...result });
    await app.settle();
  }
  // A frame's body is itself JSON text, so it is parsed before its fields are compared.
  const audioFrames = () => sentFrames().filter((frame) => frame.kind === 'audio').map((frame) => JSON.parse(String(frame.body)) as Record<string, unknown>);

  it('a recording of 3 s without length or size sends 3000 ms and 18432 bytes', async () => {
    await record([], {}, 3);
    // The recorder reported neither value, so both come from the 3 s hold: 3000 ms, and 18432
    // bytes, which is 3 × 6144.
    expect(audioFrames()).toEqual([{ kind: 'audio', url: expect.stringMatching(/^https:\/\//), duration: 3000, size: 18432, width: 0, height: 0 }]);
    expect(app.rt.log.uploads.map((upload) => upload.filePath)).toEqual(['blob:voice-1']);
  });

  it('shorter than a second: "录音时间太短", nothing sent', async () => {
    // The reported 500 ms is under the one-second minimum.
    await record([], { duration: 500, fileSize: 3000 }, 0);
    expect(app.rt.lastToast()).toMatchObject({ title: '录音时间太短', duration: 1500 });
    expect(audioFrames()).toEqual([]);
  });

  // The numbers are pageY values of the moves, and the press is at 700 in all rows. Distance
  // counts from the first move: 500 then 400 is 100 px up, although it is 300 px above the press.
  // In the last row 600 then 500 is again 100 px; counted from the press it would be 200 px, which
  // cancels in the second row.
  it.each<[string, number[], string, boolean]>([
    ['100 px up: "继续上滑可取消", lifting sends', [500, 400], '继续上滑可取消', true],
    ['200 px up: "松开手指 取消发送", lifting sends nothing', [500, 300], '松开手指 取消发送', false],
    ['200 px up and back to 30 px above the start: "正在录音", lifting sends', [500, 300, 470], '正在录音', true],
    ['the start height is the first move, not the press: 100 px above it', [600, 500], '继续上滑可取消', true],
  ])('moving %s', async (_case, moves, boxText, sends) => {
    let shownText: string | undefined;
    await record(moves, { duration: 2400, fileSize: 15000 }, 2, 700, () => (shownText = app.page().querySelector('.audio-box')?.textContent?.trim()));
    expect(shownText).toBe(boxText);
    expect(audioFrames()).toHaveLength(sends ? 1 : 0);
  });

  it('a finger lifted before the recorder reports its start sends nothing', async () => {
    await talkBar({ held: [MICROPHONE] });
    // Holds the recorder's start back until the test calls started(), which makes it possible to
    // lift the finger first.
    app.rt.settings.recorderStartsAtOnce = false;
    pointer('pointerdown');
    await vi.advanceTimersByTimeAsync(350);
    await app.settle();
    pointer('pointerup');
    app.rt.recorder.started();
    // At 2000 ms the recording is long enough to send, so the missing frame is due to the early
    // lift and not to the length check.
    app.rt.recorder.stopped({ tempFilePath: 'blob:voice-3', duration: 2000, fileSize: 9000 });
    await app.settle();
    expect(audioFrames()).toEqual([]);
    expect(bar().textContent?.trim()).toBe('按住说话');
  });
});

describe('chat: pictures and videos', () => {
  it('the album with its permission held: no explanation, one picture picked from the album and sent', async () => {
    await openChat({ held: [ALBUM], pick: () => ({ path: 'blob:pic-1', size: 2048 }) });
    await app.tap('图片');
    expect(app.rt.log.modals).toEqual([]);
    expect(app.rt.log.mediaPicks).toEqual([{ kind: 'image', sourceType: ['album'], count: 1 }]);
    expect(sentFrames().map((frame) => [frame.to, frame.kind])).toEqual([['1024', 'image']]);
  });

  it('the camera without its permission: the camera explanation first; a refused pick says where to allow it', async () => {
    await openChat({ pick: () => ({ errMsg: 'chooseVideo:fail No Permission' }) });
    await app.tap('录制');
    expect(app.rt.log.modals.at(-1)).toMatchObject({ title: '拍摄权限说明' });
    await app.tap('确定');
    // The logged pick shows that confirming the explanation led on to the camera; the refusal came
    // from the pick itself, through its errMsg.
    expect(app.rt.log.mediaPicks).toEqual([{ kind: 'video', sourceType: ['camera'], count: 1 }]);
    expect(app.rt.lastToast()).toMatchObject({ title: '获取相机权限失败，您可在手机设置中授权后重试使用该功能', duration: 3000 });
  });

  it('the album without its permission and an explanation that cannot be shown: nothing picked, nothing shown', async () => {
    // The pick would succeed if it were reached, so an empty pick log below means the failed
    // explanation stopped the flow.
    await openChat({ pick: () => ({ path: 'blob:pic-1', size: 2048 }) });
    vi.spyOn(app.rt.prompts, 'showModal').mockRejectedValue({ errMsg: 'showModal:fail' });
    await app.tap('图片');
    expect([app.rt.log.mediaPicks, app.rt.log.toasts, sentFrames(), await unhandled()]).toEqual([[], [], [], []]);
  });

  it('a cancelled pick with the permission held shows nothing', async () => {
    await openChat({ held: [ALBUM], pick: () => 'cancel' });
    await app.tap('视频');
    expect(app.rt.log.toasts).toEqual([]);
    expect(sentFrames()).toEqual([]);
  });
});

describe('chat: calls', () => {
  it('the voice item in the chat with 1024 calls 1024 with the room, the ring time-out and the offline push', async () => {
    // The room's text id is the current time in milliseconds, so the clock is fixed to make it
    // predictable. Both calls therefore share the same parameters.
    vi.spyOn(Date, 'now').mockReturnValue(1716170400123);
    await openChat();
    await app.tap('语音通话');
    await app.tap('视频通话');
    const params = { roomID: 0, strRoomID: '1716170400123', timeout: 30, offlinePushInfo: { title: '您有一个新的通话', description: '您有一个新的通话', androidSound: 'private_ring', iOSSound: 'rain.mp3' } };
    expect(callKit.calls).toEqual([
      { userID: '1024', callMediaType: 1, callParams: params },
      { userID: '1024', callMediaType: 2, callParams: params },
    ]);
  });

  it('without the call plugin: no call items, and the warning', async () => {
    // Set before the chat opens, because the warning is given while it opens; a later spy would
    // miss it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openChat({ withCallKit: false });
    expect(findByText(app.page(), '语音通话')).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(CALL_KIT_MISSING_WARNING);
  });

  it('the customer-service chat type shows no call items; a third item turns the page dots on', async () => {
    await openChat();
    const flow = useToolbarFlow();
    // A copy of the open conversation under another id, which lets the flow be tried with other
    // chats without opening them.
    const service = { ...TUIConversationService.getConversationModel('C2C1024')!, conversationID: 'C2C421' };
    flow.setConversation(service, 'customerService');
    expect(flow.extensions.value).toEqual([]);
    // The same conversation data without the customer-service type brings both call items back, so
    // it is the type that hid them.
    flow.setConversation({ ...service, conversationID: 'C2C5' });
    expect(flow.extensions.value.map((item) => item.data.name)).toEqual(['voiceCall', 'videoCall']);
    expect(flow.state.showDots).toBe(false);
    // The null beside the search item checks that empty entries are dropped: three items are
    // expected below, not four.
    TUICore.registerExtension(TUIConstants.TUIChat.EXTENSION.INPUT_MORE.EXT_ID, {
      onGetExtension: () => [{ weight: 10, text: '搜索', icon: '', data: { name: 'search' }, listener: { onClicked: () => undefined } }, null],
    });
    // The item list is compared again after another conversation is set. Three items turn the dots
    // on where two left them off.
    flow.setConversation({ ...service, conversationID: 'C2C6' });
    expect(flow.extensions.value.map((item) => item.data.name)).toEqual(['voiceCall', 'videoCall', 'search']);
    expect(flow.state.showDots).toBe(true);
  });

  it('a group chat: the member selector opens; cancelling starts nothing, submitting calls the group with the chosen members', async () => {
    await openChat();
    const flow = useToolbarFlow();
    const group = { ...TUIConversationService.getConversationModel('C2C1024')!, conversationID: 'GROUPg1', type: 'GROUP' as const, groupProfile: { groupID: 'g1', name: '桌游群', avatar: '', memberList: ['7', '8', '9'] } };
    flow.setConversation(group);
    const video = flow.extensions.value.find((item) => item.data.name === 'videoCall')!;
    flow.onExtensionClick(video);
    // A click in a group calls nobody yet: the clicked item is kept in `waiting` until the
    // selector is submitted or cancelled.
    expect(flow.waiting.value).toBe(video);
    flow.onUserSelectorCancel();
    // Clicked again after the cancel, so the single group call expected below can come from the
    // submit alone. A call started by the cancel would make two.
    flow.onExtensionClick(video);
    flow.onUserSelectorSubmit({ groupID: 'g1', userIDList: ['8', '9'], type: 2 });
    expect(callKit.calls).toEqual([]);
    expect(callKit.groupCalls).toEqual([{ groupID: 'g1', userIDList: ['8', '9'], callMediaType: 2 }]);
  });

  // The callee is the other side of the record: `to` when it was sent, `from` when it was
  // received. A null callee means that no call is expected, and its type 0 is then not compared.
  it.each<[string, Partial<MessageModel>, CallKitCallParams['userID'] | null, number]>([
    ['a voice record the user sent calls its receiver', { flow: 'out', from: '7', to: '1024', signalingInfo: { data: '{"call_type":1}' } }, '1024', 1],
    ['a video record received calls its sender, as video', { flow: 'in', from: '1024', to: '7', signalingInfo: { data: '{"call_type":2}' } }, '1024', 2],
    ['a record in a group starts nothing', { conversationType: 'GROUP', flow: 'in', from: '8', to: 'g1', signalingInfo: { data: '{"call_type":1}' } }, null, 0],
  ])('calling again: %s', async (_case, record, callee, type) => {
    await openChat();
    // The row's fields are spread last, so they win over the base record, which is an outgoing
    // one-to-one message.
    const message = { ...baseRecord(), ...record } as MessageModel;
    callAgain(message);
    expect(callKit.calls.map((c) => [c.userID, c.callMediaType])).toEqual(callee ? [[callee, type]] : []);
  });

  // An unknown call_type and text that is not JSON both give type 0 and an empty icon, without
  // throwing.
  it.each<[string, string, number]>([
    ['{"call_type":1}', 'voice', 1],
    ['{"call_type":2}', 'video', 2],
    ['{"call_type":3}', '', 0],
    ['not json', '', 0],
  ])('a record with the data %s has the icon "%s" and type %s', (data, icon, type) => {
    expect(callInfo({ ...baseRecord(), signalingInfo: { data } })).toEqual({ type, icon });
  });
});

describe('chat: reading', () => {
  it('the open chat reads what arrives; a message from the peer shows on its side', async () => {
    await openChat({ peer: '5' });
    relay.deliver({ type: 'message', message: { id: 9, clientMsgID: '', from: '5', to: '7', kind: 'text', body: '在吗？', time: 2000, read: false } });
    await app.settle();
    expect(findByText(app.page(), '在吗？')).toBeDefined();
    // The last read frame is compared, since opening the chat may already have sent one. It names
    // the peer and not the message.
    expect(relay.framesOfType('read').at(-1)).toEqual({ type: 'read', with: '5' });
    expect(chatStore().conversations.C2C5?.unreadCount).toBe(0);
  });
});

/**
 * A sent message from 7 to 1024 without signalingInfo, which the call tests add. It is built anew
 * at each call, so no test can change another's record.
 */
function baseRecord(): MessageModel {
  return { ID: 'r1', clientMsgID: '', serverID: 1, conversationID: 'C2C1024', conversationType: 'C2C', flow: 'out', from: '7', to: '1024', type: 'TIMCustomElem', payload: { text: '' }, time: 1, status: 'success', isPeerRead: false, failText: '' };
}
