import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import WebView from '../../src/runtime/components/WebView.vue';
import { installRuntime, webViewAddress } from '../../src/runtime';
import { createTestRuntime } from '../../src/runtime/test/testRuntime';

const APP = 'https://app.test/pages/webview/webview?url=x';

describe('webViewAddress', () => {
  it.each([
    ['https://site.test/a?b=1&c=2#d', 'https://site.test/a?b=1&c=2#d'],
    ['http://site.test/', 'http://site.test/'],
    ['HTTPS://SITE.TEST/x', 'https://site.test/x'],
    ['  https://site.test/x  ', 'https://site.test/x'],
    ['/h5/kefu.html', 'https://app.test/h5/kefu.html'],
    ['/assets/doc/agreement.docx', 'https://app.test/assets/doc/agreement.docx'],
    ['thirdshare.html', 'https://app.test/pages/webview/thirdshare.html'],
    ['//other.test/page', 'https://other.test/page'],
  ])('loads %j as %j', (address, loaded) => {
    expect(webViewAddress(address, APP)).toBe(loaded);
  });

  it.each([
    'javascript:alert(document.cookie)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:https://app.test/0f3c',
    'about:blank',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'weixin://dl/business',
    'tel:10086',
    'http://[not-a-host/',
    '',
    '   ',
  ])('loads nothing for %j', (address) => {
    expect(webViewAddress(address, APP)).toBeNull();
  });
});

describe('the web view', () => {
  it('shows a new address in a new frame, so the old frame leaves no entry in the history', async () => {
    installRuntime(createTestRuntime({ pages: [] }));
    const view = mount(WebView, { props: { src: 'https://site.test/a' } });
    const first = view.find('.rt-webview').element;
    await view.setProps({ src: 'https://site.test/b' });
    const second = view.find('.rt-webview').element;
    expect(second.getAttribute('data-src')).toBe('https://site.test/b');
    expect(second).not.toBe(first);
    view.unmount();
  });
});
