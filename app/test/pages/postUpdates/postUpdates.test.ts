/*
 * Drives the post editor through a booted test app: the tests fill fields, click buttons, then
 * read the request log, the toasts and the page text. openEditor starts on the feed, registers the
 * server replies and only then navigates, because the editor looks up its place while it opens.
 * The running app sits in the module variable app, which the small helpers read, so a test has to
 * await openEditor before using them. Each helper that acts on the page ends with a settle, so
 * pending replies have reached the page before the next expectation.
 */
import { describe, expect, it, vi } from 'vitest';
import { bootApp, fakeTimersAndUnmount, type Booted } from '../../helpers/harness';
import type { UploadResponse } from '../../../src/runtime';
import type { ServerReply, TestRuntime } from '../../../src/runtime/test/testRuntime';
import { ok, post, refused } from '../../fixtures/social';

const EDITOR = '/pages/postUpdates/postUpdates';
const FEED = '/pages/winnow/winnow';

let app: Booted;
// Takes a function rather than the app itself, since app is still unassigned when this line runs;
// the tests set it later.
fakeTimersAndUnmount(() => app);

const REGEO = '/v3/geocode/regeo';
/**
 * Builds a geocoding reply. City and building accept an empty list as well as a string, for a
 * place that has none. With an empty city the province fills in: the edit test below sends 上海市 as
 * both.
 */
const named = (province: string, city: string | [], formatted: string, building: string | [] = []) => ({
  body: { status: '1', info: 'OK', regeocode: { formatted_address: formatted, addressComponent: { province, city, district: '浦东新区', township: '陆家嘴街道', building: { name: building } } } },
});

async function openEditor(query = '', info?: () => ServerReply, before?: (rt: TestRuntime) => void): Promise<Booted> {
  // The editor is opened on top of the feed, so going back after publishing has a page to land on.
  app = await bootApp({ startAt: FEED, youngMode: 'off', storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1 } });
  if (info) app.rt.server.on('GET', '/api/post/info', info);
  app.rt.server.on('GET', REGEO, () => named('上海市', [], '上海市浦东新区陆家嘴街道世纪大道1号', '东方明珠塔'));
  // Runs after the default replies, so a test can replace them, and before the navigation, so the
  // page's first position and map requests already meet the replacement.
  before?.(app.rt);
  await app.rt.pages.navigateTo(`${EDITOR}${query}`);
  await app.settle();
  return app;
}

/**
 * Compares only the end of the address, so the host in front of the path does not matter.
 */
const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
/**
 * The exclamation mark checks nothing at run time: a wrong selector gives null and the test breaks
 * at its first use.
 */
const field = <T extends HTMLElement>(selector: string): T => app.page().querySelector<T>(selector)!;
async function type(selector: string, text: string): Promise<void> {
  const el = field<HTMLInputElement>(selector);
  el.value = text;
  // Setting value from a script fires no event, so the input event is sent by hand to let the page
  // take the text over.
  el.dispatchEvent(new Event('input'));
  await app.settle();
}
async function submit(): Promise<void> {
  field('.editor__submit').click();
  await app.settle();
}
async function leaveTitle(): Promise<void> {
  field('.editor__title').dispatchEvent(new Event('blur'));
  await app.settle();
}

describe('post form: the text suggestion', () => {
  it('writes the text from the title when the text is empty, and only then', async () => {
    await openEditor();
    app.rt.server.on('POST', '/api/tongyi/chat', () => ({ body: '周末去爬山吧，风景很好。' }));
    // Leaving an empty title must ask nothing, as there is nothing to write about yet.
    await leaveTitle();
    expect(asked('/api/tongyi/chat')).toHaveLength(0);
    await type('.editor__title', '周末爬山');
    await leaveTitle();
    expect(asked('/api/tongyi/chat').map((r) => r.data)).toEqual([{ ask: '周末爬山', type: 'title' }]);
    expect(app.rt.log.loading.some((l) => l.shown && l.title === '努力生成中')).toBe(true);
    expect(field<HTMLTextAreaElement>('.editor__content').value).toBe('周末去爬山吧，风景很好。');
    // The text was filled by the first reply, so leaving the title again keeps the count at one.
    await leaveTitle();
    expect(asked('/api/tongyi/chat')).toHaveLength(1);
  });

  it('writes nothing from a reply that is no text', async () => {
    await openEditor();
    app.rt.server.on('POST', '/api/tongyi/chat', () => refused('系统繁忙'));
    await type('.editor__title', '周末爬山');
    await leaveTitle();
    expect(field<HTMLTextAreaElement>('.editor__content').value).toBe('');
  });
});

describe('post form: publishing', () => {
  it('checks title, text and photos in that order, one toast each, sending nothing', async () => {
    await openEditor();
    const toasts: string[] = [];
    // Only one more field is filled before each submit, so each toast shows that the earlier
    // checks passed and the next one stopped the form.
    await submit();
    toasts.push(app.rt.lastToast()!.title);
    await type('.editor__title', '标题');
    await submit();
    toasts.push(app.rt.lastToast()!.title);
    await type('.editor__content', '正文');
    await submit();
    toasts.push(app.rt.lastToast()!.title);
    expect(toasts).toEqual(['请输入分享内容标题', '请输入分享的内容', '快来分享你喜欢的图片吧']);
    expect(app.rt.lastToast()).toMatchObject({ icon: 'none', mask: true, duration: 1500 });
    expect(asked('/api/post/add')).toHaveLength(0);
  });

  it('edits an own post: loads title, text and photos but not the place, which stays the one found, sends the encoded text once, then goes back', async () => {
    // The server keeps the text encoded and the form shows it decoded. The sample holds %, & and #
    // because encodeURI turns % into %25 but leaves the other two alone, so the text must survive
    // both directions.
    await openEditor('?id=9', () => ok(post(9, { title: '旧标题', content: encodeURI('100% & #约'), images: ['https://files.test/a.png'], address: '旧地址' })));
    expect(field<HTMLInputElement>('.editor__title').value).toBe('旧标题');
    expect(field<HTMLTextAreaElement>('.editor__content').value).toBe('100% & #约');
    expect(app.page().textContent).toContain('东方明珠塔');
    expect(app.page().textContent).not.toContain('旧地址');
    app.rt.server.on('POST', '/api/post/edit', () => ok(null));
    await submit();
    // The clock is fake and has not moved, so this second submit falls before the page goes back
    // and must not send again.
    await submit();
    // The photos travel as one JSON string, and the id is the query's string '9', not the post's
    // number. The address is the building's name from the map reply, not the old address of the
    // post.
    expect(asked('/api/post/edit').map((r) => r.data)).toEqual([
      { content: '100%25%20&%20#%E7%BA%A6', images: '["https://files.test/a.png"]', province: '上海市', city: '上海市', address: '东方明珠塔', longitude: 121.505, latitude: 31.245, id: '9', title: '旧标题' },
    ]);
    expect(app.rt.lastToast()).toMatchObject({ title: '审核中 请稍等～', icon: 'success', duration: 2000, mask: true });
    // The return waits for as long as the success toast stays, 2000 ms.
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(app.rt.topRoute()).toBe(FEED);
  });

  it('loads nothing from a post without photos', async () => {
    // The cast gets a post without an images field past the type. The title must then stay empty
    // too, not just the photos.
    await openEditor('?id=9', () => ok(post(9, { images: undefined as unknown as string[] })));
    expect(field<HTMLInputElement>('.editor__title').value).toBe('');
  });
});

describe('post form: place and photos', () => {
  it('shows the location bar while the position comes, and a place picked on the map keeps its name', async () => {
    let fix!: () => void;
    await openEditor('', undefined, (rt) => {
      // The position stays pending until fix is called, which leaves time to see the location bar.
      // fix is only assigned once the page asks for the position.
      rt.settings.position = () => new Promise((resolve) => (fix = () => resolve({ longitude: 121.5, latitude: 31.24 })));
      rt.settings.placePick = () => ({ name: '滨江大道', address: '浦东新区滨江大道', longitude: 121.49, latitude: 31.23 });
    });
    expect(app.page().textContent).toContain('我们需要获取你的位置权限');
    fix();
    await app.settle();
    expect(app.page().textContent).not.toContain('我们需要获取你的位置权限');
    await app.tap('东方明珠塔');
    expect(app.page().textContent).toContain('滨江大道');
    expect(app.rt.log.placePickers).toHaveLength(1);
  });

  it('says so when the map service is out of reach, and shows "获取失败" without a stored city', async () => {
    // Replaces the default map reply with a failed request. No city is in the storage set up by
    // openEditor, so the page has nothing to fall back on.
    await openEditor('', undefined, (rt) => rt.server.on('GET', REGEO, () => ({ errMsg: 'request:fail' })));
    expect(app.rt.log.toasts.map((t) => t.title)).toContain('获取位置信息失败222高德');
    expect(app.page().textContent).toContain('获取失败');
  });

  it('waits for a photo still uploading, then sends it with a new post', async () => {
    let finish!: (reply: UploadResponse) => void;
    await openEditor('', undefined, (rt) => {
      rt.settings.mediaPick = () => ({ path: 'blob:photo-1' });
      // Keeps the upload open until finish is called, so a submit can be tried in between.
      rt.server.upload = () => new Promise((resolve) => (finish = resolve));
    });
    await type('.editor__title', '江边');
    await type('.editor__content', '晚风很舒服');
    app.page().querySelector<HTMLElement>('[aria-label="添加照片"]')!.click();
    await app.settle();
    // The photo button opens an action sheet first; the upload starts only after it is answered.
    app.rt.promptCenter.answerActionSheet(1);
    await app.settle();
    // Title and text are already filled, so the unfinished photo is the one thing that can hold
    // this submit back.
    await submit();
    expect(app.rt.lastToast()!.title).toBe('图片上传中，请稍后...');
    // The upload's data is a JSON string, unlike the other replies, and the fullurl inside it is
    // what ends up in the post's images.
    finish({ statusCode: 200, data: JSON.stringify({ code: 1, msg: '', data: { fullurl: 'https://files.test/up.png' } }) });
    await app.settle();
    app.rt.server.on('POST', '/api/post/add', () => ok({ id: 5 }));
    await submit();
    // A new post carries id null, where an edited one carries the id from the query.
    expect(asked('/api/post/add')[0]!.data).toMatchObject({ images: '["https://files.test/up.png"]', title: '江边', content: encodeURI('晚风很舒服'), id: null, address: '东方明珠塔' });
  });
});
