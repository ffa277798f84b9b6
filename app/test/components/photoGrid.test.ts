/*
 * Tests the photo grid against a test runtime, inside a host page that owns the photo list.
 * mountGrid comes first in a test, because it fills the shared rt, el, unmount, page and finish.
 * startPhoto then taps the add tile and picks from the album, which leaves an upload pending in
 * finish, and end settles that upload by its file path. Since uploads end by hand, a test can
 * finish them in an order of its choice and look at the grid in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import PhotoGrid from '../../src/components/photoGrid/photoGrid.vue';
import type { UploadResponse } from '../../src/runtime';
import type { TestRuntime } from '../../src/runtime/test/testRuntime';
import { mountRuntime, settleRuntime } from '../helpers/harness';

const ALBUM = 1;
/**
 * The upload body is JSON text, so the address becomes readable only after parsing: code 1 and
 * data.fullurl mean success.
 */
const stored = (fullurl: string): UploadResponse => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { fullurl } }) });
/**
 * The status is 200 here too; the refusal shows only as code 0 inside the body.
 */
const refused: UploadResponse = { statusCode: 200, data: JSON.stringify({ code: 0, msg: '不支持的文件类型', data: null }) };

let rt: TestRuntime;
let el: HTMLElement;
let unmount: () => void;
let page: { loadImgArr: string[] };
/** each upload waits until the test ends it */
let finish: Map<string, (reply: UploadResponse) => void>;

async function mountGrid(props: { limit?: number; limitText?: string }, photos: string[] = []): Promise<void> {
  page = reactive({ loadImgArr: [...photos] });
  // Closes the v-model loop: the handler replaces loadImgArr, and because page is reactive the
  // host draws again and hands the new list down.
  const host = defineComponent(() => () => h(PhotoGrid, { ...props, modelValue: page.loadImgArr, 'onUpdate:modelValue': (list: string[]) => (page.loadImgArr = list) }));
  ({ rt, el, unmount } = await mountRuntime([{ path: '/test/photos', window: { customBar: true }, load: async () => host }], '/test/photos'));
  let picked = 0;
  // Picks are numbered from 1 in the order they happen, so the first upload is keyed
  // 'blob:photo-1' in finish and the second 'blob:photo-2'.
  rt.settings.mediaPick = () => ({ path: `blob:photo-${++picked}` });
  finish = new Map();
  rt.server.upload = (req) => new Promise((resolve) => finish.set(req.filePath, resolve));
}

/**
 * Null when the tile is not drawn, which is how the tests read that the grid is full.
 */
const addTile = () => el.querySelector<HTMLElement>('[aria-label="添加照片"]');
const shownPhotos = () => Array.from(el.querySelectorAll<HTMLImageElement>('.photo-grid__image')).map((img) => img.getAttribute('src'));

/** Taps the add tile and picks from the album; the upload then waits. */
async function startPhoto(): Promise<void> {
  addTile()!.click();
  await settleRuntime(rt);
  rt.promptCenter.answerActionSheet(ALBUM);
  await settleRuntime(rt);
}

async function end(path: string, reply: UploadResponse): Promise<void> {
  // Throws if no upload with this path has started, so the pick must have settled first.
  finish.get(path)!(reply);
  await settleRuntime(rt);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the clock is still fake, so cleanup runs under the same timers as the mount.
  unmount();
  vi.useRealTimers();
});

describe('the photo grid', () => {
  it('counts uploads in flight against its limit, and adds each address when its own upload succeeds', async () => {
    await mountGrid({ limit: 3 }, ['https://files.test/old.jpg']);
    await startPhoto();
    expect(addTile()).not.toBeNull();
    await startPhoto();
    // one stored and two on their way fill the three places
    expect(addTile()).toBeNull();

    // The second upload ends first and is added at once. Two stored plus one in flight still make
    // three, so the tile stays away.
    await end('blob:photo-2', stored('https://files.test/2.jpg'));
    expect(page.loadImgArr).toEqual(['https://files.test/old.jpg', 'https://files.test/2.jpg']);
    expect(addTile()).toBeNull();

    // A refused upload gives its place back without adding an address: two stored and none in
    // flight leave one of three places free.
    await end('blob:photo-1', refused);
    expect(page.loadImgArr).toEqual(['https://files.test/old.jpg', 'https://files.test/2.jpg']);
    expect(shownPhotos()).toEqual(page.loadImgArr);
    expect(addTile()).not.toBeNull();
    expect(rt.promptCenter.state.loading).toBeNull();
  });

  it('never passes its limit when two picks end before either upload starts', async () => {
    await mountGrid({ limit: 1, limitText: '最多上传1张照片' });
    // Both taps come before anything settles, so both picks begin while the grid is still empty
    // and under its limit of 1.
    addTile()!.click();
    addTile()!.click();
    await settleRuntime(rt);
    rt.promptCenter.answerActionSheet(ALBUM);
    rt.promptCenter.answerActionSheet(ALBUM);
    await settleRuntime(rt);

    // Both picks went through, yet one upload started: the limit must be checked again after the
    // pick, where the second photo gets the toast instead.
    expect(rt.log.mediaPicks).toHaveLength(2);
    expect(rt.log.uploads.map((u) => u.filePath)).toEqual(['blob:photo-1']);
    expect(rt.log.toasts.map((t) => t.title)).toEqual(['最多上传1张照片']);
    await end('blob:photo-1', stored('https://files.test/1.jpg'));
    expect(page.loadImgArr).toEqual(['https://files.test/1.jpg']);
  });

  it('without a limit keeps its add tile; a delete mark removes its photo, also while another uploads', async () => {
    await mountGrid({}, ['https://files.test/a.jpg', 'https://files.test/b.jpg']);
    await startPhoto();
    // The first mark belongs to a.jpg. The pending upload must later add to the list as it is
    // then; adding to a copy taken at its start would bring a.jpg back.
    el.querySelector<HTMLElement>('[aria-label="删除"]')!.click();
    await settleRuntime(rt);
    await end('blob:photo-1', stored('https://files.test/c.jpg'));
    expect(page.loadImgArr).toEqual(['https://files.test/b.jpg', 'https://files.test/c.jpg']);
    expect(shownPhotos()).toEqual(page.loadImgArr);
    expect(addTile()).not.toBeNull();
  });

  it('shows the camera bar with the album explanation while the permission is asked', async () => {
    await mountGrid({});
    let grant!: () => void;
    // The permission request hangs until grant is called, which keeps the bar on screen long
    // enough to inspect. grant is assigned only once the permission is asked.
    rt.settings.permissionAnswer = (p) => new Promise((resolve) => (grant = () => resolve({ granted: [p], deniedPresent: [], deniedAlways: [] })));
    addTile()!.click();
    await settleRuntime(rt);
    rt.promptCenter.answerActionSheet(ALBUM);
    await settleRuntime(rt);
    expect(el.querySelector('.purpose-bar')?.textContent).toMatch(/^当您修改个人资料头像信息.*相册权限/);
    grant();
    await settleRuntime(rt);
    expect(el.querySelector('.purpose-bar')).toBeNull();
  });
});
