/*
 * Mounts the popup and the purpose bars on their own, without a runtime, and checks the text they
 * draw and the events they send. The popup is driven by props and answers through its cancel and
 * sure events; the bars have a fixed text, except the camera one, whose text comes from its host.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Popup from '../../src/components/popup/popup.vue';
import CameraTips from '../../src/components/tips/cameraTips.vue';
import LocationTips from '../../src/components/tips/locationTips.vue';
import PhoneTips from '../../src/components/tips/phoneTips.vue';
import NotificationTips from '../../src/components/tips/notificationTips.vue';

describe('popup', () => {
  it('with only title and content: no picture, the default buttons, each reporting its event', async () => {
    const w = mount(Popup, { props: { title: '提示', content: '账户注销后数据将抹除不可恢复' } });
    expect(w.find('img').exists()).toBe(false);
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '确认']);
    await w.findAll('button')[0]!.trigger('click');
    await w.findAll('button')[1]!.trigger('click');
    // arrayContaining leaves room for other names, since emitted() also records native events such
    // as click.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['cancel', 'sure']));
    // One inner array per emission: a single event, sent without arguments.
    expect(w.emitted('cancel')).toEqual([[]]);
    expect(w.emitted('sure')).toEqual([[]]);
  });

  it('shows the picture and the given labels; a tap on the dark layer does nothing', async () => {
    const w = mount(Popup, { props: { headImg: '/static/info.png', title: '提示', content: 'x', cancelText: '放弃操作', okText: '确定' } });
    expect(w.find('img').attributes('src')).toBe('/static/info.png');
    expect(w.findAll('button').map((b) => b.text())).toEqual(['放弃操作', '确定']);
    // The click goes to the layer itself, not to a button, so neither event may follow.
    await w.find('.popup').trigger('click');
    expect(w.emitted('cancel')).toBeUndefined();
    expect(w.emitted('sure')).toBeUndefined();
  });

  it('shows server text as text', () => {
    const w = mount(Popup, { props: { content: '<b>x</b>' } });
    expect(w.find('.popup__content').text()).toBe('<b>x</b>');
    // Had the content been inserted as HTML, a real b element would exist here.
    expect(w.find('b').exists()).toBe(false);
  });
});

describe('purpose bars', () => {
  // `%#` in the title prints the row's index, as a component has no readable name to print there.
  it.each([
    [LocationTips, '我们需要获取你的位置权限，以便你查看周边其他用户、商户及发布需求时使用位置信息，如拒绝使用此功能，将影响你使用其他功能！'],
    [PhoneTips, '我们需要获取你的拨号权限，以便你使用电话联系商家、客服及拨打紧急求助电话，如拒绝使用此功能，将不能拨出电话，但不会影响你使用其他功能！'],
    [NotificationTips, '我们需要获取你的通知权限，便于你及时获取通知，如拒绝使用此功能，不影响你使用其他功能！'],
  ])('%# shows its own text', (bar, text) => {
    expect(mount(bar).text()).toBe(text);
  });

  it("cameraTips shows the host's content", () => {
    expect(mount(CameraTips, { props: { content: '相机说明' } }).text()).toBe('相机说明');
  });
});
