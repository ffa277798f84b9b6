/*
 * Opens the crop page above a settings page with a picked image in its URL, confirms, and checks
 * the bar, the requested crop, the path sent on the event bus and the return to the page below.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bootApp, type Booted } from '../../helpers/harness';
import { buildUrl } from '../../../src/runtime';
import { Routes } from '../../../src/routes';
import { eventBus } from '../../../src/utils/eventBus';

const BELOW = Routes.settings;

let app: Booted;
afterEach(() => app.unmount());

describe("the control kit's avatar cropper", () => {
  it('crops like the avatar cropper under the black runtime bar and hands over the JPEG before going back', async () => {
    app = await bootApp({ startAt: BELOW, youngMode: 'off', storage: { token: 't', userInfo: '{"id":1}' } });
    const heard: string[] = [];
    // Subscribed before the tap because the result arrives as an event, not as a return value.
    eventBus.on('cropper', (path) => heard.push(path));
    await app.rt.pages.navigateTo(buildUrl(Routes.kitAvatarCropper, { img: 'blob:https://app.test/picked-2.png' }));
    await app.settle();
    expect(app.rt.stack.top?.window).toMatchObject({ customBar: false, title: '头像裁剪', barBackground: '#000000' });
    expect(app.page().querySelector('.pending-page')).toBeNull();
    // The radius is half the side, 500 / 2 = 250, which makes the crop a circle.
    expect(app.rt.log.crops).toEqual([{ src: 'blob:https://app.test/picked-2.png', width: 500, height: 500, radius: 250 }]);
    await app.tap('确定');
    expect(heard).toEqual(['blob:https://app.test/picked-2-cropped.jpg']);
    expect(app.rt.topRoute()).toBe(BELOW);
  });
});
