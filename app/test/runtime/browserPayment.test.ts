import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPayment, leavePaymentSheet, paymentSheet } from '../../src/runtime/browser/payment';
import { createBrowserClipboard } from '../../src/runtime/browser/clipboard';

/**
 * The space and the & in prepay_id show that the sheet's address encodes it: "wx 1&2" becomes
 * wx%201%262.
 */
const ORDER_INFO = { prepay_id: 'wx 1&2', out_trade_no: 'P1', total_fee: '109.90', sign: 'abc' };

/** The sheet's frame as the overlay binds it. */
const frame = { postMessage: () => undefined } as unknown as Window;

/**
 * The defaults describe a message that is accepted; a test overrides origin or source to make it
 * foreign.
 */
function sheetSays(data: unknown, { origin = location.origin, source = frame }: { origin?: string; source?: Window } = {}): void {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
}

function pay() {
  const away = vi.fn<(hidden: boolean) => void>();
  const payment = createBrowserPayment(away);
  const result = payment.requestPayment({ provider: 'wxpay', orderInfo: ORDER_INFO });
  // Tests that leave the payment open have it cancelled in afterEach; without this handler that
  // rejection would count as unhandled. The returned promise still rejects for a test that awaits
  // it.
  result.catch(() => undefined);
  // Must come before any sheetSays(), because messages are matched against this frame's window.
  paymentSheet.current!.frame = { contentWindow: frame };
  return { away, result, payment };
}

afterEach(() => leavePaymentSheet());

describe('browser payment', () => {
  it('lists "wxpay" and shows the stand-in sheet of the prepared order while the app is away', async () => {
    const { away, payment } = pay();
    await expect(payment.getProvider()).resolves.toEqual(['wxpay']);
    expect(paymentSheet.current?.url).toBe('/standin/wxpay/sheet?prepay_id=wx%201%262&sign=abc');
    expect(away.mock.calls).toEqual([[true]]);
  });

  it.each([
    ['success', undefined],
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail'],
  ])('the sheet\'s "%s" ends the payment and brings the app back', async (result, errMsg) => {
    const { away, result: payment } = pay();
    sheetSays({ type: 'wxpay:result', prepay_id: 'wx 1&2', result, errMsg: '' });
    if (errMsg) await expect(payment).rejects.toEqual({ errMsg });
    else await expect(payment).resolves.toBeUndefined();
    expect(paymentSheet.current).toBeNull();
    // One call with true on opening and one with false on the result: the app comes back exactly
    // once.
    expect(away.mock.calls).toEqual([[true], [false]]);
  });

  it('ignores messages from another origin or frame or about another payment; closing the overlay cancels', async () => {
    const { result } = pay();
    const paid = { type: 'wxpay:result', prepay_id: 'wx 1&2', result: 'success' };
    // Each of the next four messages breaks one condition: the origin, the source window, the
    // prepay_id, and the shape of the data.
    sheetSays(paid, { origin: 'https://elsewhere.test' });
    sheetSays(paid, { source: window });
    sheetSays({ ...paid, prepay_id: 'wx9' });
    sheetSays('success');
    // Still open after all four, so the cancel below can come from nothing but
    // leavePaymentSheet().
    expect(paymentSheet.current).not.toBeNull();
    leavePaymentSheet();
    await expect(result).rejects.toEqual({ errMsg: 'requestPayment:fail cancel' });
  });

  it.each([
    ['another provider', { provider: 'alipay', orderInfo: ORDER_INFO }],
    ['order info without prepay_id', { provider: 'wxpay', orderInfo: { sign: 'x' } }],
  ])('refuses %s without showing a sheet', async (_name, request) => {
    const payment = createBrowserPayment(vi.fn());
    await expect(payment.requestPayment(request)).rejects.toHaveProperty('errMsg');
    expect(paymentSheet.current).toBeNull();
  });
});

describe('browser clipboard', () => {
  afterEach(() => vi.restoreAllMocks());

  it('falls back to the copy command when the asynchronous clipboard refuses', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'));
    const copy = vi.fn(() => true);
    // Defined by hand as configurable, so the test does not depend on the DOM offering the old
    // copy command.
    Object.defineProperty(document, 'execCommand', { value: copy, configurable: true });
    await expect(createBrowserClipboard().setData('陆家嘴')).resolves.toBeUndefined();
    expect(copy).toHaveBeenCalledWith('copy');
    // No helper textarea may stay behind in the document once the copy is done.
    expect(document.querySelector('textarea')).toBeNull();
  });
});
