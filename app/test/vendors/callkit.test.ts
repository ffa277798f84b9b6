/*
 * Drives the call plugin through whole calls, first as caller and then as callee, with a fake
 * relay playing the other side. A test signs in, starts or receives a call, delivers relay frames
 * and reads the outcome from the plugin's state, the frames it sent and the media log. The plugin
 * works asynchronously, so a flush has to follow each step before its effect is checked. The
 * runtime, relay and plugin are shared variables; the first is renewed before each test, the other
 * two by signedIn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installRuntime } from '../../src/runtime';
import { createTestRuntime, type TestRuntime } from '../../src/runtime/test/testRuntime';
import { pageTable } from '../../src/pages';
import { createCallKitPlugin } from '../../src/vendors/callkit/plugin';
import { CALL_END_NOTICE_MS, CALL_MEDIA_REFUSED_TEXT } from '../../src/vendors/callkit/callSession';
import type { CallKitPlugin } from '../../src/vendors/callkit';
import { answerChatRelay, type FakeRelay } from '../helpers/chatRelay';
import { endProcess } from '../helpers/harness';

type Frame = Record<string, unknown>;

let rt: TestRuntime;
let relay: FakeRelay;
let kit: CallKitPlugin;

/** Lets the plugin's chunks, the link and the frames run their course. */
async function flush(): Promise<void> {
  // Each round waits for dynamic imports and then gives promise callbacks 20 turns. The rounds
  // alternate because loaded code can send frames whose answers lead to further work.
  for (let i = 0; i < 5; i++) {
    await vi.dynamicImportSettled();
    for (let j = 0; j < 20; j++) await Promise.resolve();
  }
}

/**
 * respond may answer a frame the plugin sends; null delivers nothing for it.
 */
async function signedIn(respond: (frame: Frame) => Frame | null = () => null): Promise<void> {
  relay = answerChatRelay(rt, { respond: (frame, peer) => {
    const answer = respond(frame);
    if (answer) peer.deliver(answer);
  } });
  kit = createCallKitPlugin();
  let result: { code: number } | undefined;
  kit.login({ userID: '7', SDKAppID: 1, userSig: 'sig' }, (answer) => (result = answer));
  await flush();
  // Login reports through its callback, so checking here stops a test at a failed sign-in and not
  // at some later call step.
  expect(result).toEqual({ code: 0, msg: '' });
}

const callFrames = () => relay.framesOfType('call');
/**
 * Reads the call ID from the plugin's current state, so a call must be under way when this is
 * used.
 */
const deliverCall = (action: string, extra: Frame = {}) => relay.deliver({ type: 'call', action, callID: kit.state.callID, ...extra });

beforeEach(() => {
  // Both permissions are held from the start; the test of a refused microphone takes them away
  // again.
  rt = createTestRuntime({ pages: pageTable, heldPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.CAMERA'] });
  installRuntime(rt);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  endProcess(rt);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the call plugin as caller', () => {
  it('rings the callee with the call parameters, links up when accepted, and hangs up with a record of it left to the relay', async () => {
    await signedIn();
    const params = { roomID: 0, strRoomID: '1716170400000', timeout: 30, offlinePushInfo: { title: '您有一个新的通话' } };
    kit.call({ userID: '8', callMediaType: 2, callParams: params });
    await flush();
    expect(rt.log.mediaOpened).toEqual([{ audio: true, video: true }]);
    expect(callFrames()[0]).toMatchObject({ action: 'invite', userIDList: ['8'], mediaType: 2, timeout: 30, strRoomID: '1716170400000', roomID: 0 });
    expect(kit.state.status).toBe('dialing');

    deliverCall('accept', { userID: '8' });
    await flush();
    // The caller is the side that makes the offer, and does so after the callee has accepted.
    expect(callFrames().at(-1)).toMatchObject({ action: 'signal', to: '8', data: { description: { type: 'offer' } } });
    deliverCall('signal', { from: '8', data: { description: { type: 'answer', sdp: 'x' } } });
    await flush();
    // Fires the arrival of the other side's stream by hand, after which the call counts as
    // connected.
    rt.log.peerLinks[0]!.remoteStream();
    await flush();
    expect(kit.state.status).toBe('connected');

    // Must come before the hangup: the timer that takes the closing notice away has to be created
    // on the fake clock to be moved forward below.
    vi.useFakeTimers();
    deliverCall('hangup', { userID: '8' });
    await flush();
    // Ending the call releases the local stream, the media and the peer link at once; just the
    // notice stays until its time is up.
    expect(kit.state).toMatchObject({ status: 'ended', notice: '对方已挂断', local: null });
    expect(rt.log.mediaStopped).toBe(1);
    expect(rt.log.peerLinks[0]!.closed).toBe(true);
    await vi.advanceTimersByTimeAsync(CALL_END_NOTICE_MS);
    expect(kit.state.status).toBe('idle');
  });

  // Each row gives the case, the action the relay delivers and the notice the caller sees. Media
  // must be released in all four, though no call was ever connected.
  it.each<[string, string, string]>([
    ['busy', 'busy', '对方忙线中'],
    ['offline', 'offline', '对方不在线'],
    ['declining', 'decline', '对方已拒绝'],
    ['not answering', 'timeout', '对方无应答'],
  ])('a callee %s ends the call with its word', async (_case, action, notice) => {
    await signedIn();
    kit.call({ userID: '8', callMediaType: 1 });
    await flush();
    deliverCall(action, { userID: '8' });
    await flush();
    expect(kit.state).toMatchObject({ status: 'ended', notice });
    expect(rt.log.mediaStopped).toBe(1);
  });

  it('a refused microphone: the plugin says so and rings no one', async () => {
    // Clearing the held permission forces a request, which is then answered with a denial. The
    // call must fail before an invite goes out, so that no one rings for a call without sound.
    rt.settings.heldPermissions.clear();
    rt.settings.permissionAnswer = async () => ({ granted: [], deniedPresent: ['android.permission.RECORD_AUDIO'], deniedAlways: [] });
    await signedIn();
    const results: { code: number }[] = [];
    kit.call({ userID: '8', callMediaType: 1 }, (result) => results.push(result));
    await flush();
    expect(rt.lastToast()).toMatchObject({ title: CALL_MEDIA_REFUSED_TEXT });
    expect(callFrames()).toEqual([]);
    expect(results).toEqual([expect.objectContaining({ code: -1 })]);
    expect(kit.state.status).toBe('idle');
  });
});

describe('the call plugin as callee', () => {
  // Names user 7, the one signed in, among the invited. A second call reuses this frame with
  // another callID.
  const invitation = { type: 'call', action: 'invite', callID: 'call-abcdefgh', from: '8', userIDList: ['7'], mediaType: 2, timeout: 30 };

  it("rings with the caller's name, joins on accept, answers the offer, and ends when the caller hangs up", async () => {
    // The invitation carries just a user ID; the nickname comes from a profile request. The answer
    // repeats the request's seq so that it can be matched to it.
    await signedIn((frame) => (frame.type === 'profile' ? { type: 'profiles', list: [{ userID: '8', nick: '阿悦', avatar: '' }], seq: frame.seq } : null));
    relay.deliver(invitation);
    await flush();
    expect(kit.state).toMatchObject({ status: 'ringing', role: 'callee', inviter: '8', peers: [{ userID: '8', nick: '阿悦' }] });

    kit.actions.accept();
    await flush();
    expect(callFrames().at(-1)).toEqual({ type: 'call', action: 'accept', callID: 'call-abcdefgh' });
    deliverCall('joined', { userIDs: ['8'] });
    // As callee the plugin waits for the offer and replies with an answer, the reverse of the
    // caller test.
    deliverCall('signal', { from: '8', data: { description: { type: 'offer', sdp: 'o' } } });
    await flush();
    expect(callFrames().at(-1)).toMatchObject({ action: 'signal', to: '8', data: { description: { type: 'answer' } } });

    deliverCall('hangup', { userID: '8' });
    await flush();
    expect(kit.state).toMatchObject({ status: 'ended', notice: '对方已挂断' });
  });

  it.each<[string, Frame, string]>([
    ['the caller gives up', { action: 'cancel', reason: 'cancel' }, '对方已取消'],
    ['no one answers in time', { action: 'cancel', reason: 'timeout' }, '未接听'],
    ['another phone of the user answered', { action: 'cancel', reason: 'elsewhere' }, ''],
  ])('a ringing call stops when %s', async (_case, frame, notice) => {
    await signedIn();
    relay.deliver(invitation);
    await flush();
    deliverCall(String(frame.action), frame);
    await flush();
    // A case without a notice has nothing to show, so the call goes straight to idle and skips the
    // ended stage.
    expect(kit.state).toMatchObject({ status: notice === '' ? 'idle' : 'ended', notice });
  });

  it('declining tells the relay; a dropped link ends a running call on the screen', async () => {
    await signedIn();
    relay.deliver(invitation);
    await flush();
    kit.actions.decline();
    await flush();
    expect(callFrames().at(-1)).toEqual({ type: 'call', action: 'decline', callID: 'call-abcdefgh' });
    expect(kit.state.status).toBe('idle');

    // A new callID makes this a second call on the same plugin, which shows that declining left it
    // ready to ring again.
    relay.deliver({ ...invitation, callID: 'call-ijklmnop' });
    await flush();
    kit.actions.accept();
    await flush();
    // 1006 is the WebSocket code for a connection lost without a closing handshake. No hangup
    // frame arrives, so the plugin has to end the call by itself.
    relay.current()!.close(1006, 'dropped');
    await flush();
    expect(kit.state).toMatchObject({ status: 'ended', notice: '网络异常，通话已结束', local: null });
  });
});
