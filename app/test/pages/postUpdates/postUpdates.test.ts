import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import type { ServerReply } from '../../../src/runtime/test/testRuntime';
import { ok, post, refused } from '../../fixtures/social';

const EDITOR = '/pages/postUpdates/postUpdates';
const FEED = '/pages/winnow/winnow';

let app: Booted;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  app.unmount();
  vi.useRealTimers();
});

async function openEditor(query = '', info?: () => ServerReply): Promise<Booted> {
  app = await bootApp({ startAt: FEED, youngMode: 'off', storage: { token: 't', userInfo: '{"id":1}', is_real_verify: 1 } });
  if (info) app.rt.server.on('GET', '/api/post/info', info);
  await app.rt.pages.navigateTo(`${EDITOR}${query}`);
  await app.settle();
  return app;
}

const asked = (path: string) => app.rt.log.requests.filter((r) => r.url.endsWith(path));
const field = <T extends HTMLElement>(selector: string): T => app.page().querySelector<T>(selector)!;
async function type(selector: string, text: string): Promise<void> {
  const el = field<HTMLInputElement>(selector);
  el.value = text;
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
    await leaveTitle();
    expect(asked('/api/tongyi/chat')).toHaveLength(0);
    await type('.editor__title', '周末爬山');
    await leaveTitle();
    expect(asked('/api/tongyi/chat').map((r) => r.data)).toEqual([{ ask: '周末爬山', type: 'title' }]);
    expect(app.rt.log.loading.some((l) => l.shown && l.title === '努力生成中')).toBe(true);
    expect(field<HTMLTextAreaElement>('.editor__content').value).toBe('周末去爬山吧，风景很好。');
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

  it('edits an own post: loads title, text and photos but not the place, sends the encoded text once, then goes back', async () => {
    await openEditor('?id=9', () => ok(post(9, { title: '旧标题', content: encodeURI('100% & #约'), images: ['https://files.test/a.png'], address: '旧地址' })));
    expect(field<HTMLInputElement>('.editor__title').value).toBe('旧标题');
    expect(field<HTMLTextAreaElement>('.editor__content').value).toBe('100% & #约');
    expect(app.page().textContent).toContain('暂无位置信息');
    app.rt.server.on('POST', '/api/post/edit', () => ok(null));
    await submit();
    await submit();
    expect(asked('/api/post/edit').map((r) => r.data)).toEqual([
      { content: '100%25%20&%20#%E7%BA%A6', images: '["https://files.test/a.png"]', province: '', city: '', address: '', longitude: null, latitude: null, id: '9', title: '旧标题' },
    ]);
    expect(app.rt.lastToast()).toMatchObject({ title: '审核中 请稍等～', icon: 'success', duration: 2000, mask: true });
    vi.advanceTimersByTime(2000);
    await app.settle();
    expect(app.rt.topRoute()).toBe(FEED);
  });

  it('loads nothing from a post without photos', async () => {
    await openEditor('?id=9', () => ok(post(9, { images: undefined as unknown as string[] })));
    expect(field<HTMLInputElement>('.editor__title').value).toBe('');
  });
});
