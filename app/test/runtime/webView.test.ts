/*
 * Checks which addresses a web view loads and how it shows them. `webViewAddress` turns the text a
 * page was given into a full http or https address, or null when nothing may be loaded. `WebView`
 * puts every new address into a new frame, and the browser's own frame component shows Word
 * documents as text and other pages in an iframe.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import BrowserWebViewFrame from '../../src/runtime/browser/WebViewFrame.vue';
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

  // Schemes must be judged after parsing, not by how the text begins: URL parsing ignores case,
  // trims outer spaces and drops tabs and line breaks, so `java\tscript:` still parses as
  // `javascript:`. The `blob:` case carries the app's own origin and is refused all the same.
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
    // The address check alone would pass if the old element were merely updated, so the identity
    // of the element is compared as well.
    expect(second).not.toBe(first);
    view.unmount();
  });
});

describe('the browser web view', () => {
  it('shows the text of a Word document, which a frame cannot show, through the document reader; frames any other page', async () => {
    const read = vi.fn(async (url: string) => ({ name: 'agreement.docx', url, paragraphs: ['用户协议', '第一条'] }));
    // `doMock` affects only imports that run after it. The frame component was imported at the
    // top, so it must load the reader on demand for this fake to be used.
    vi.doMock('../../src/runtime/browser/documentReader', () => ({ readDocument: read }));
    const view = mount(BrowserWebViewFrame, { props: { src: 'https://site.test/doc/agreement.docx' } });
    // Loading and reading the document are asynchronous, so the check is repeated until the
    // paragraphs appear.
    await vi.waitFor(() => expect(view.findAll('.rt-webview__paragraph').map((p) => p.text())).toEqual(['用户协议', '第一条']));
    expect(read).toHaveBeenCalledWith('https://site.test/doc/agreement.docx');
    expect(view.find('iframe').exists()).toBe(false);
    view.unmount();
    vi.doUnmock('../../src/runtime/browser/documentReader');

    const page = mount(BrowserWebViewFrame, { props: { src: 'https://site.test/page.html' } });
    expect(page.find('iframe').attributes('src')).toBe('https://site.test/page.html');
    page.unmount();
  });
});
