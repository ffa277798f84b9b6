/*
 * Follows a photo from the choice of source, through the permission question and the picker, to
 * the upload and the address handed back to the page. The fake runtime supplies the answers at
 * each stage, and its logs show how far a run got: permission requests, picks, uploads, toasts and
 * loading indicators. Android asks for a permission under an explanation bar, while iOS opens the
 * picker directly and turns to the settings dialog when the camera is not allowed. The last group
 * calls the upload alone, to cover refused and unreadable replies and two uploads at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../helpers/harness';
import {
  addPhoto,
  ALBUM_DENIED_TEXT,
  ALBUM_EXPLANATION,
  CAMERA_DENIED_TEXT,
  CAMERA_EXPLANATION,
  uploadMedia,
  type PhotoTarget,
} from '../../src/utils/photoUpload';
import type { PermissionAnswer, UploadResponse } from '../../src/runtime';
import type { MediaPickAnswer } from '../../src/runtime/test/testRuntime';

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const CAMERA = 'android.permission.CAMERA';
/**
 * Positions of the entries in the action sheet, as passed to answerActionSheet.
 */
const SHEET = { camera: 0, album: 1 } as const;
/**
 * The upload reply carries its body as JSON text, not as an object, so the helper has to stringify
 * the envelope.
 */
const stored = (fullurl: string): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '上传成功', data: { url: '/uploads/x', fullurl } }) });

let app: Booted;
fakeTimersAndUnmount(() => app);
beforeEach(async () => {
  app = await bootApp({ startAt: '/pages/protocal/protocal', storage: { token: 'tok-1' } });
});

/** A page's target that records the bar's changes and what came back. */
function recordingTarget() {
  const bar: { content: string; shown: boolean }[] = [];
  const received: (string | undefined)[] = [];
  let content = '';
  let show = false;
  // Accessors stand in for plain fields so that each write to `show` is recorded together with the
  // text set at that moment. The explanation therefore has to be written before the bar is turned
  // on, or the first record would hold the old text.
  const target: PhotoTarget = {
    cameraTips: {
      get content() {
        return content;
      },
      set content(text: string) {
        content = text;
      },
      get show() {
        return show;
      },
      set show(on: boolean) {
        show = on;
        bar.push({ content, shown: on });
      },
    },
    // Grants every photo a place, so no run here stops for lack of room.
    reserve: () => true,
    // Keeps undefined as well, so `received` tells a settled photo without an address from no
    // settling at all.
    settle: (url) => void received.push(url),
  };
  return { target, bar, received };
}

/** Runs addPhoto, choosing the sheet entry (null: dismissed). */
async function addVia(entry: number | null, target: PhotoTarget): Promise<void> {
  // Started without await, because addPhoto waits for the sheet's answer. The settle() after it
  // gives the sheet time to open before it is answered.
  const running = addPhoto(target);
  await app.settle();
  app.rt.promptCenter.answerActionSheet(entry);
  await running;
  await app.settle();
}

/**
 * Counts indicators that were shown at some time, while loadingLeftUp looks at whether one is
 * still up; a run that shows and hides one properly differs in the two.
 */
const loadingShown = () => app.rt.log.loading.filter((l) => l.shown);
const loadingLeftUp = () => app.rt.promptCenter.state.loading !== null;

describe('addPhoto on Android', () => {
  it('from the album: explains, asks the storage permission, picks one image and uploads it under a silent indicator', async () => {
    app.rt.settings.mediaPick = () => ({ path: 'blob:album-1' });
    app.rt.server.upload = () => stored('https://files.test/uploads/a.jpg');
    const { target, bar, received } = recordingTarget();
    await addVia(SHEET.album, target);

    expect(app.rt.log.permissionRequests).toEqual([STORAGE]);
    // The first change of the bar already carries the explanation, and the last one turns it off,
    // whatever happens in between.
    expect(bar[0]).toEqual({ content: ALBUM_EXPLANATION, shown: true });
    expect(bar.at(-1)?.shown).toBe(false);
    expect(app.rt.log.mediaPicks).toEqual([{ kind: 'image', sourceType: ['album'], count: 1 }]);
    expect(app.rt.log.uploads).toEqual([{ url: '/api/common/upload', filePath: 'blob:album-1', name: 'file', header: { token: 'tok-1' }, timeout: 60000 }]);
    // The indicator is logged once with an empty title, which is what makes it silent.
    expect(loadingShown()).toEqual([expect.objectContaining({ title: '' })]);
    expect(app.rt.promptCenter.state.loading).toBeNull();
    expect(received).toEqual(['https://files.test/uploads/a.jpg']);
  });

  // Starts with three empty lists and replaces the one named by `list`, so the permission stands
  // in exactly one of them.
  const answer = (list: 'granted' | 'deniedPresent' | 'deniedAlways', p: string): PermissionAnswer => ({ granted: [], deniedPresent: [], deniedAlways: [], [list]: [p] });
  it.each([
    { source: 'camera', reply: 'granted', picks: ['camera'], toast: undefined },
    { source: 'camera', reply: 'deniedPresent', picks: [], toast: undefined },
    { source: 'camera', reply: 'deniedAlways', picks: [], toast: CAMERA_DENIED_TEXT },
    { source: 'camera', reply: 'fail', picks: [], toast: undefined },
    { source: 'album', reply: 'deniedPresent', picks: [], toast: undefined },
    { source: 'album', reply: 'deniedAlways', picks: [], toast: ALBUM_DENIED_TEXT },
    { source: 'album', reply: 'fail', picks: [], toast: undefined },
  ] as const)('$source, permission $reply', async ({ source, reply, picks, toast }) => {
    const permission = source === 'camera' ? CAMERA : STORAGE;
    app.rt.settings.permissionAnswer = async () => (reply === 'fail' ? Promise.reject({ code: 5, message: 'no' }) : answer(reply, permission));
    // A picture is ready in every case, so an empty pick log proves that the permission answer
    // stopped the run, not the picker.
    app.rt.settings.mediaPick = () => ({ path: 'blob:x' });
    const { target, bar } = recordingTarget();
    await addVia(SHEET[source], target);

    expect(app.rt.log.permissionRequests).toEqual([permission]);
    expect(bar[0]).toEqual({ content: source === 'camera' ? CAMERA_EXPLANATION : ALBUM_EXPLANATION, shown: true });
    expect(bar.at(-1)?.shown).toBe(false);
    // A granted camera gives one pick, [['camera']]; a case without picks must give an empty log,
    // not a log holding an empty list.
    expect(app.rt.log.mediaPicks.map((p) => p.sourceType)).toEqual(picks.length ? [picks] : []);
    // A toast belongs to a denial for ever; a denial for this time or a failed request ends the
    // run silently.
    expect(app.rt.log.toasts).toEqual(toast ? [expect.objectContaining({ title: toast, icon: 'none', duration: 3000 })] : []);
  });

  it.each([
    ['the sheet dismissed', null, 'cancel'],
    ['the picker closed', SHEET.album, 'cancel'],
    ['the picker failing', SHEET.camera, { errMsg: 'chooseImage:fail camera busy' }],
  ] as const)('%s: nothing is uploaded, shown or left behind', async (_name, entry, pick) => {
    // For the dismissed sheet this answer is not reached. The other two differ in kind: 'cancel'
    // is the user closing the picker, the record with errMsg is the picker breaking down, and both
    // must end just as quietly.
    app.rt.settings.mediaPick = () => pick as MediaPickAnswer;
    const { target, bar, received } = recordingTarget();
    await addVia(entry, target);
    expect(app.rt.log.uploads).toEqual([]);
    expect(received).toEqual([]);
    expect(app.rt.log.toasts).toEqual([]);
    expect(loadingShown()).toEqual([]);
    expect(loadingLeftUp()).toBe(false);
    // The bar may have no records at all, as when the sheet is dismissed, and that counts as not
    // shown.
    expect(bar.at(-1)?.shown ?? false).toBe(false);
  });
});

describe('addPhoto on iOS', () => {
  beforeEach(() => {
    app.rt.settings.platform = 'ios';
  });

  it('the camera cancelled while allowed opens once more; cancelled again, it ends', async () => {
    const { target, bar, received } = recordingTarget();
    // No mediaPick is set here, and the default answer acts as a cancelled picker. The two logged
    // picks are the first opening and its single repeat.
    await addVia(SHEET.camera, target);
    expect(app.rt.log.mediaPicks.map((p) => p.sourceType)).toEqual([['camera'], ['camera']]);
    expect(app.rt.log.permissionRequests).toEqual([]);
    expect(app.rt.log.modals).toEqual([]);
    expect(received).toEqual([]);
    expect(bar.filter((b) => b.shown)).toEqual([]);
  });

  it('the camera not allowed: the explanation offers the settings', async () => {
    app.rt.settings.iosCameraAllowed = false;
    const { target } = recordingTarget();
    // addVia cannot be used here: it waits for addPhoto to end, which needs the dialog below to be
    // answered first.
    const running = addPhoto(target);
    await app.settle();
    app.rt.promptCenter.answerActionSheet(SHEET.camera);
    await app.settle();
    expect(app.rt.log.modals).toEqual([{ title: '提示', content: CAMERA_EXPLANATION }]);
    app.rt.promptCenter.answerModal(true);
    await running;
    expect(app.rt.log.appSettingsOpened).toBe(1);
  });

  it('a picture taken or picked is uploaded without a permission question', async () => {
    const paths = ['blob:camera', 'blob:album'];
    // Each pick takes the next path, the camera's first, so the order of the addVia calls below
    // matters.
    app.rt.settings.mediaPick = () => ({ path: paths.shift()! });
    // slice(5) cuts off 'blob:', so 'blob:camera' becomes camera.jpg and each address can be
    // traced to its picture.
    app.rt.server.upload = (req) => stored(`https://files.test/${req.filePath.slice(5)}.jpg`);
    const { target, received } = recordingTarget();
    await addVia(SHEET.camera, target);
    await addVia(SHEET.album, target);
    expect(app.rt.log.mediaPicks.map((p) => p.sourceType)).toEqual([['camera'], ['album']]);
    expect(app.rt.log.permissionRequests).toEqual([]);
    expect(received).toEqual(['https://files.test/camera.jpg', 'https://files.test/album.jpg']);
  });
});

describe('uploadMedia', () => {
  it.each([
    ['refused by the server: its msg at the bottom, over a mask', { statusCode: 200, data: JSON.stringify({ code: 0, msg: '不支持的文件类型', data: null }) }, '不支持的文件类型'],
    ['another status', { statusCode: 413, data: JSON.stringify({ code: 0, msg: 'too large' }) }, undefined],
    ['a body that is not JSON', { statusCode: 200, data: '<html>' }, undefined],
    ['code 1 without an address', { statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: {} }) }, undefined],
    ['no answer', { errMsg: 'uploadFile:fail timeout' }, undefined],
  ])('%s: no address', async (_name, reply, toast) => {
    // Every kind of failure resolves with undefined instead of rejecting. A toast appears just for
    // a readable refusal with status 200; the 413 reply has a msg too, but it is not shown.
    app.rt.server.upload = () => reply;
    await expect(uploadMedia('blob:x')).resolves.toBeUndefined();
    expect(app.rt.log.toasts).toEqual(toast ? [expect.objectContaining({ title: toast, icon: 'none', mask: true, position: 'bottom' })] : []);
    expect(loadingLeftUp()).toBe(false);
  });

  it('keeps one indicator up until the last of two uploads ends', async () => {
    // Collects one resolver per upload in the order they were started, so the test decides when
    // each of them ends.
    const finish: ((reply: UploadResponse) => void)[] = [];
    app.rt.server.upload = () => new Promise((resolve) => finish.push(resolve));
    const first = uploadMedia('blob:1');
    const second = uploadMedia('blob:2');
    await app.settle();
    // no text, and the page stays usable under it
    expect(app.rt.promptCenter.state.loading).toEqual({ title: '', mask: false });
    finish[0]!(stored('https://files.test/1.jpg'));
    await expect(first).resolves.toBe('https://files.test/1.jpg');
    // The first upload is done, but the second still needs the indicator, so the end of one must
    // not hide it for both.
    expect(loadingLeftUp()).toBe(true);
    finish[1]!(stored('https://files.test/2.jpg'));
    await expect(second).resolves.toBe('https://files.test/2.jpg');
    expect(loadingLeftUp()).toBe(false);
    expect(app.rt.promptCenter.state.loading).toBeNull();
    // Two uploads share one showing; a second entry here would mean the indicator was opened
    // again.
    expect(loadingShown()).toHaveLength(1);
  });
});
