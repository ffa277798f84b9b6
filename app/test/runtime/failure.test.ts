/*
 * Checks how failureText and failureCode read a text and a code out of the differently shaped
 * values that a failed call may reject with.
 */
import { describe, expect, it } from 'vitest';
import { failureCode, failureText } from '../../src/runtime';

describe('reading a failure', () => {
  // errMsg wins over message, and a code that is an object is reported as undefined.
  it.each([
    ['a runtime record', { errMsg: 'request:fail timeout' }, 'request:fail timeout', undefined],
    ['a permission record', { code: 12, message: 'busy' }, 'busy', 12],
    ['an error', new Error('refused'), 'refused', undefined],
    ['a record with both texts', { errMsg: 'login:fail', message: 'other' }, 'login:fail', undefined],
    ['a bare value', 'boom', 'boom', undefined],
    ['a code that is no number or text', { code: {}, errMsg: 'x' }, 'x', undefined],
  ])('%s', (_name, failure, text, code) => {
    expect(failureText(failure)).toBe(text);
    expect(failureCode(failure)).toBe(code);
  });
});
