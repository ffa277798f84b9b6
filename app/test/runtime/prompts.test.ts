/*
 * Shows toasts, loading indicators, modals and action sheets through `rt.prompts` and checks what
 * the two overlays draw. The runtime is installed first and the overlays are mounted after it,
 * without props, so what they show comes from the runtime. Time is fake: tests step it to the
 * millisecond and wait for `nextTick` before reading the DOM, because Vue draws changes
 * asynchronously. Modals and sheets return promises that settle when their buttons are clicked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import PromptOverlay from '../../src/runtime/components/PromptOverlay.vue';
import DialogOverlay from '../../src/runtime/components/DialogOverlay.vue';
import { installRuntime } from '../../src/runtime';
import { createTestRuntime, type TestRuntime } from '../../src/runtime/test/testRuntime';

let rt: TestRuntime;
let overlay: VueWrapper;
const Overlays = defineComponent(() => () => [h(PromptOverlay), h(DialogOverlay)]);
beforeEach(() => {
  // Must come before any toast is shown, or its end would be set on the real clock and
  // `advanceTimersByTime` could not reach it.
  vi.useFakeTimers();
  rt = createTestRuntime({ pages: [] });
  installRuntime(rt);
  overlay = mount(Overlays);
});
afterEach(() => {
  overlay.unmount();
  vi.useRealTimers();
});

describe('toasts and the loading indicator', () => {
  it('shows the success tick without an icon setting, in the centre, for 1500 ms', async () => {
    rt.prompts.showToast({ title: '发布成功' });
    await nextTick();
    expect(overlay.find('.rt-toast__icon').text()).toBe('✓');
    expect(overlay.find('.rt-toast').classes()).toContain('rt-toast--center');
    expect(overlay.find('.rt-mask').exists()).toBe(false);
    // One millisecond short of the default 1500, so the toast must still be there; the next single
    // millisecond removes it.
    vi.advanceTimersByTime(1499);
    await nextTick();
    expect(overlay.find('.rt-toast').exists()).toBe(true);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(overlay.find('.rt-toast').exists()).toBe(false);
  });

  it('draws a plain toast at the bottom above a layer that takes the touches', async () => {
    rt.prompts.showToast({ title: '余额不足', icon: 'none', mask: true, position: 'bottom' });
    await nextTick();
    expect(overlay.find('.rt-toast__icon').exists()).toBe(false);
    expect(overlay.find('.rt-toast').classes()).toContain('rt-toast--bottom');
    expect(overlay.find('.rt-mask').exists()).toBe(true);
  });

  it('lets a toast take the place of a showing loading indicator; hiding the indicator then keeps the toast', async () => {
    rt.prompts.showLoading({ title: '加载中', mask: true });
    await nextTick();
    expect(overlay.find('[role=status]').text()).toBe('加载中');
    rt.prompts.showToast({ title: '网络异常', icon: 'none' });
    // The toast has already replaced the indicator, so this late call, common in cleanup code
    // after a failed request, must not take the toast away.
    rt.prompts.hideLoading();
    await nextTick();
    expect(overlay.find('[role=status]').exists()).toBe(false);
    expect(overlay.find('[role=alert]').text()).toBe('网络异常');
    // The mask belonged to the indicator and goes with it; the toast asked for none.
    expect(overlay.find('.rt-mask').exists()).toBe(false);
  });

  it('a later toast replaces the earlier one and keeps its own full duration', async () => {
    rt.prompts.showToast({ title: 'a', duration: 3000 });
    vi.advanceTimersByTime(1000);
    rt.prompts.showToast({ title: 'b' });
    // Toast b appears at 1000 and lasts 1500, so it ends at 2500. At 2499 it is still shown, and
    // at 2500 it goes, though the 3000 set for toast a has not run out.
    vi.advanceTimersByTime(1499);
    await nextTick();
    expect(overlay.find('.rt-toast__text').text()).toBe('b');
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(overlay.find('[role=alert]').exists()).toBe(false);
  });
});

describe('modals and action sheets', () => {
  it('are answered in the order they were opened, one shown at a time', async () => {
    const first = rt.prompts.showModal({ title: '一', content: '第一个' });
    // Opened while the first is unanswered, so it is queued; it appears once the first is settled.
    const second = rt.prompts.showModal({ title: '二', showCancel: false, confirmText: '知道了' });
    await nextTick();
    expect(overlay.findAll('[role=dialog]')).toHaveLength(1);
    expect(overlay.find('.rt-modal__title').text()).toBe('一');
    // Awaiting `trigger` also waits for Vue to redraw, so the second modal can be read right
    // afterwards.
    await overlay.find('.rt-modal__cancel').trigger('click');
    await expect(first).resolves.toEqual({ confirm: false, cancel: true });
    expect(overlay.find('.rt-modal__title').text()).toBe('二');
    expect(overlay.find('.rt-modal__cancel').exists()).toBe(false);
    await overlay.find('.rt-modal__confirm').trigger('click');
    await expect(second).resolves.toEqual({ confirm: true, cancel: false });

    const sheet = rt.prompts.showActionSheet(['拍照', '从相册选择']);
    const later = rt.prompts.showActionSheet(['举报']);
    await nextTick();
    await overlay.findAll('[role=menuitem]')[1]!.trigger('click');
    // The answer is the zero-based position of the entry, here the second.
    await expect(sheet).resolves.toBe(1);
    await overlay.find('.rt-sheet__cancel').trigger('click');
    // Cancelling a sheet resolves with null instead of rejecting, so callers must check for it
    // before using the position.
    await expect(later).resolves.toBeNull();
  });
});
