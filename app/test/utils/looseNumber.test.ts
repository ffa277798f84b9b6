import { describe, expect, it } from 'vitest';
import { looseEquals } from '../../src/utils/looseNumber';
import { succeeded } from '../../src/utils/replyCode';
import { isYoungModeOn } from '../../src/utils/youngMode';

// a reply code, a stored flag and a server flag all compare by this one rule
describe('loose comparison: the number or its decimal text', () => {
  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1 ', 1, true],
    ['1.0', 1, true],
    [-1, -1, true],
    ['-1', -1, true],
    ['0x1', 1, false],
    ['1e0', 1, false],
    ['+1', 1, false],
    ['', 0, false],
    [' ', 0, false],
    [true, 1, false],
    [null, 0, false],
    ['yes', 1, false],
    [2, 1, false],
  ] as const)('%j equals %j: %s', (value, expected, result) => {
    expect(looseEquals(value, expected)).toBe(result);
    if (expected !== 1) return;
    // the reply code and the youth flag read the same way
    expect(succeeded({ code: value, data: null })).toBe(result);
    expect(isYoungModeOn({ is_young: value as string })).toBe(result);
  });
});
