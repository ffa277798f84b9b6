/*
 * Exercises the browser versions of the image picker and the image preview in a test DOM. Picking
 * checks the platform's permission first, then adds a file input to the page and settles once that
 * input reports a change or a cancel. The preview works through shared state: previewImage fills
 * it and the mounted overlay shows it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createBrowserMedia } from '../../src/runtime/browser/media';
import { previewImage, previewUi } from '../../src/runtime/browser/imagePreview';
import ImagePreview from '../../src/runtime/browser/ImagePreview.vue';
import { IOS_RECORD_PERMISSION, type PermissionAnswer, type Permissions } from '../../src/runtime';

const STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * Records each permission asked for, so a test can tell a refusal after asking from one without.
 * Unless an answer is given, a request is granted, but held stays as it was.
 */
function permissions(held: string[], answer?: PermissionAnswer): Permissions & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    isGranted: (p) => held.includes(p),
    request: async (p) => {
      asked.push(p);
      return answer ?? { granted: [p], deniedPresent: [], deniedAlways: [] };
    },
    iosCameraAllowed: () => held.includes('ios.camera'),
    iosRecordPermission: () => IOS_RECORD_PERMISSION.undetermined,
    notificationsEnabled: () => true,
  };
}

const fileInput = () => document.body.querySelector<HTMLInputElement>('input[type="file"]');

/**
 * The input appears only after the asynchronous permission step, so looking for it right after
 * chooseImage would be too early.
 */
async function untilInput(): Promise<HTMLInputElement> {
  await vi.waitFor(() => expect(fileInput()).not.toBeNull());
  return fileInput()!;
}

afterEach(() => {
  // This state lives in the module and outlasts a test, so an open preview would otherwise carry
  // over into the next one.
  previewUi.current = null;
  document.body.innerHTML = '';
  vi.unstubAllGlobals();
});

describe('the browser media pickers', () => {
  it('opens a file input for the camera and hands back the file as a temporary path', async () => {
    const media = createBrowserMedia('android', permissions(['android.permission.CAMERA']));
    const picked = media.chooseImage({ count: 1, sourceType: ['camera'] });
    const input = await untilInput();
    expect(input.accept).toBe('image/*');
    expect(input.getAttribute('capture')).toBe('environment');
    expect(input.multiple).toBe(false);
    // A script cannot freely fill a file input, so an own property hides the built-in one. The
    // three bytes of 'png' give the size of 3 checked below.
    Object.defineProperty(input, 'files', { value: [new File(['png'], 'a.png', { type: 'image/png' })] });
    input.dispatchEvent(new Event('change'));
    const chosen = await picked;
    expect(chosen.tempFilePaths).toEqual([expect.stringMatching(/^blob:/)]);
    expect(chosen.tempFiles[0]).toMatchObject({ size: 3 });
    expect(fileInput()).toBeNull();
  });

  it('closed without a file, it fails with "cancel"', async () => {
    const media = createBrowserMedia('android', permissions([STORAGE]));
    const picked = media.chooseImage({ count: 1, sourceType: ['album'] });
    const input = await untilInput();
    expect(input.hasAttribute('capture')).toBe(false);
    input.dispatchEvent(new Event('cancel'));
    await expect(picked).rejects.toEqual({ errMsg: 'chooseImage:fail cancel' });
    expect(fileInput()).toBeNull();
  });

  // Android asks for the album permission and is denied, so the request is recorded. iOS only
  // reads its camera state, so nothing is recorded. In both cases no file input may be left
  // behind.
  it.each([
    ['Android asks the album permission first and refuses without it', 'android' as const, { granted: [], deniedPresent: [STORAGE], deniedAlways: [] }, [STORAGE]],
    ['iOS refuses a camera it may not use, without asking', 'ios' as const, undefined, []],
  ])('%s', async (_name, platform, answer, asked) => {
    const held = permissions([], answer);
    const media = createBrowserMedia(platform, held);
    await expect(media.chooseImage({ count: 1, sourceType: platform === 'ios' ? ['camera'] : ['album'] })).rejects.toEqual({ errMsg: 'chooseImage:fail No Permission' });
    expect(held.asked).toEqual(asked);
    expect(fileInput()).toBeNull();
  });

  it('previews the pictures from the tapped one, without looping, and closes on a tap', async () => {
    // The empty address is dropped, leaving two pictures, and the start index 5 is pulled back to
    // the last of them, hence "2/2".
    previewImage({ urls: ['https://p/1.jpg', '', 'https://p/2.jpg'], current: 5 });
    const overlay = mount(ImagePreview);
    await overlay.vm.$nextTick();
    const src = () => overlay.find('img').attributes('src');
    expect(src()).toBe('https://p/2.jpg');
    expect(overlay.find('.rt-preview__count').text()).toBe('2/2');
    // At either end the button that would lead further is absent, which is how the preview avoids
    // looping.
    expect(overlay.find('[aria-label="下一张"]').exists()).toBe(false);
    await overlay.find('[aria-label="上一张"]').trigger('click');
    expect(src()).toBe('https://p/1.jpg');
    expect(overlay.find('[aria-label="上一张"]').exists()).toBe(false);
    await overlay.find('.rt-preview').trigger('click');
    expect(overlay.find('.rt-preview').exists()).toBe(false);
    overlay.unmount();
  });
});
