/*
 * Opens the avatar cropper on top of another page and checks what it passes back through the event
 * bus. `openCropper` returns the `heard` array, which its listener keeps filling, so a test can
 * tap first and look at the array afterwards. The page below gives the cropper somewhere to return
 * to.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';
import { eventBus } from '../../../src/utils/eventBus';

const CROPPER = '/pages/cropper/cropper';
const BELOW = '/pages/mySet/mySet';

let app: Booted;
afterEach(() => app.unmount());

async function openCropper(img: string): Promise<string[]> {
  app = await bootApp({ startAt: BELOW, youngMode: 'off', storage: { token: 't', userInfo: '{"id":1}' } });
  const heard: string[] = [];
  // Subscribed before the cropper opens, so no path it emits can be missed.
  eventBus.on('cropper', (path) => heard.push(path));
  await app.rt.pages.navigateTo(buildUrl(CROPPER, { img }));
  await app.settle();
  return heard;
}

describe('avatar cropper', () => {
  it('crops the picture of its query in a circular 500 × 500 frame and hands over the JPEG before going back', async () => {
    const heard = await openCropper('blob:https://app.test/picked-1.png');
    expect(app.page().querySelector('.nav-bar__title')!.textContent).toBe('更换头像');
    // A radius of 250 is half of the 500 side, which turns the square frame into a circle.
    expect(app.rt.log.crops).toEqual([{ src: 'blob:https://app.test/picked-1.png', width: 500, height: 500, radius: 250 }]);
    await app.tap('确定');
    expect(heard).toEqual(['blob:https://app.test/picked-1-cropped.jpg']);
    expect(app.rt.topRoute()).toBe(BELOW);
  });

  it('hands over nothing when left by the back arrow, and stays on a picture it cannot read', async () => {
    const heard = await openCropper('blob:https://app.test/broken.png');
    // Set once the cropper is already open and still in time, because the answer is needed at the
    // confirming tap.
    app.rt.settings.cropAnswer = () => ({ errMsg: 'cropImage:fail the picture could not be read' });
    await app.tap('确定');
    expect(app.rt.lastToast()!.title).toBe('图片读取失败，请重新选择');
    expect(app.rt.topRoute()).toBe(CROPPER);
    await app.tap('‹');
    expect(app.rt.topRoute()).toBe(BELOW);
    expect(heard).toEqual([]);
  });
});
