// The call plugin at work: its sign-in over the chat relay, incoming calls, one-to-one and
// group calls, and the state its screens draw. The calls' code and screens load with the first
// call.
import { defineComponent, h, markRaw, reactive } from 'vue';
import { loadedOnFirstDraw } from '../../runtime';
import { RelayClientCode, type RelayFrame } from '../relay/relayCodes';
import { createRelayRequests, RelayLink } from '../relay/relayLink';
import { idleCallState, type CallActions, type CallState } from './callState';
import type { CallEngine } from './callSession';
import type { CallKitPlugin, CallKitResult } from './index';

/**
 * Code given to the callback when the engine fails to load or a call attempt rejects, as opposed
 * to an answer the engine itself returned.
 */
const FAILED = -1;

/**
 * One login and its link. The object's identity matters: callbacks of an older link compare their
 * entry with `current` to find out whether they still count.
 */
interface SignedIn {
  userID: string;
  SDKAppID: number;
  userSig: string;
  link: RelayLink | null;
  /**
   * Kept so that a repeated login of the same user gets the outcome of the first one.
   */
  result: Promise<CallKitResult>;
}

export function createCallKitPlugin(): CallKitPlugin {
  const state = reactive<CallState>(idleCallState());
  const requests = createRelayRequests();
  let current: SignedIn | null = null;
  // Stays null until a call is placed, a call frame arrives or a screen action runs, so it also
  // tells whether there is an engine to notify.
  let engine: Promise<CallEngine> | null = null;
  // call frames reach the engine in their order, the first ones while its code loads
  let frames: Promise<unknown> = Promise.resolve();

  const loadEngine = (): Promise<CallEngine> =>
    (engine ??= import('./callSession').then(({ createCallEngine }) =>
      createCallEngine(state, {
        // These hooks read `current` at each use, so the one engine follows a change of user;
        // signed out, the id is '' and a send reports false.
        me: () => current?.userID ?? '',
        send: (frame) => current?.link?.send(frame) ?? false,
        request: (frame) => requests.request(current?.link ?? null, frame),
      }),
    ));

  const receive = (frame: RelayFrame): void => {
    // Answers to this side's own requests are taken out first; of the rest, only call frames go on
    // to the engine.
    if (requests.answer(frame) || frame.type !== 'call') return;
    // The catch sits inside the chain: without it one failed frame would leave `frames` rejected
    // and every later frame would be skipped.
    frames = frames.then(async () => (await loadEngine()).handle(frame)).catch((error: unknown) => console.error('[callkit] call frame failed', error));
  };

  const signIn = async (entry: SignedIn): Promise<CallKitResult> => {
    // The signature is read when the link asks, so one renewed by a repeated login is used; a
    // replaced login answers null.
    const link = new RelayLink(() => (current === entry ? { userID: entry.userID, userSig: entry.userSig } : null));
    entry.link = link;
    link.onFrame(receive);
    link.onStateChange((linkState) => {
      // the relay ends the calls of a dropped connection; so does this side
      if (linkState !== 'connected' && engine) void engine.then((running) => running.connectionLost());
      // Clearing lets the same user sign in afresh later. The identity check keeps an old link's
      // stop from wiping out its successor.
      if (linkState === 'stopped' && current === entry) current = null;
    });
    return link.ready;
  };

  // Without a connected link the engine is not even loaded, and the callback gets notSignedIn.
  // Rejections become results, so the caller has a single path to handle.
  const place = (start: (running: CallEngine) => Promise<CallKitResult>, callback?: (result: CallKitResult) => void): void => {
    const result = current?.link?.connected
      ? loadEngine().then(start)
      : Promise.resolve<CallKitResult>({ code: RelayClientCode.notSignedIn, msg: 'calls are not signed in' });
    void result
      .catch((error: unknown): CallKitResult => ({ code: FAILED, msg: error instanceof Error ? error.message : 'call failed' }))
      .then((outcome) => callback?.(outcome));
  };

  const actions: CallActions = {
    accept: () => void loadEngine().then((running) => running.accept()),
    decline: () => void loadEngine().then((running) => running.decline()),
    hangup: () => void loadEngine().then((running) => running.hangup()),
    setMicrophoneOn: (on) => void loadEngine().then((running) => running.setMicrophoneOn(on)),
    setCameraOn: (on) => void loadEngine().then((running) => running.setCameraOn(on)),
    minimize: () => {
      if (state.floatWindowEnabled) state.minimized = true;
    },
    restore: () => {
      state.minimized = false;
    },
  };

  // the screens' code loads with the first call that shows them
  const CallScreens = loadedOnFirstDraw('CallScreen', () => import('./CallScreen.vue'));
  const screen = markRaw(
    defineComponent({
      name: 'TUICallKitScreen',
      // Reading the status inside the render function makes it redraw when a call starts or ends.
      setup: () => () => (state.status === 'idle' ? null : h(CallScreens, { state, actions })),
    }),
  );

  return {
    login(params, callback) {
      const valid = typeof params.userID === 'string' && params.userID !== '' && typeof params.userSig === 'string' && params.userSig !== '';
      // Answers through a promise, so the callback runs after login has returned, as on the other
      // paths.
      if (!valid) return void Promise.resolve({ code: RelayClientCode.invalidArgument, msg: 'userID and userSig are required' }).then(callback);
      // The same user signing in again (the app and the chat kit's extension both do) shares the link.
      if (current && current.userID === params.userID && current.SDKAppID === params.SDKAppID) {
        current.userSig = params.userSig;
        return void current.result.then(callback);
      }
      current?.link?.stop();
      requests.cancelAll('login was replaced');
      const entry: SignedIn = { userID: params.userID, SDKAppID: params.SDKAppID, userSig: params.userSig, link: null, result: Promise.resolve({ code: 0, msg: '' }) };
      // Must come before signIn, because the link's credentials callback answers null for an entry
      // that is not current.
      current = entry;
      entry.result = signIn(entry);
      void entry.result.then(callback);
    },
    enableFloatWindow(enabled) {
      state.floatWindowEnabled = enabled;
      // A minimized call returns to full size, since minimize works only while the floating window
      // is enabled.
      if (!enabled) state.minimized = false;
    },
    call(params, callback) {
      place((running) => running.call({ userIDList: [params.userID], mediaType: params.callMediaType, callParams: params.callParams }), callback);
    },
    groupCall(params, callback) {
      place((running) => running.call({ userIDList: params.userIDList, groupID: params.groupID, mediaType: params.callMediaType, callParams: params.callParams }), callback);
    },
    get floatWindowEnabled() {
      return state.floatWindowEnabled;
    },
    screen,
    state,
    actions,
  };
}
