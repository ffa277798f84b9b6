/*
 * Checks on a fake clock that a page's waits end on time and that clearing the timers silences
 * whatever is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPageTimers } from '../../src/utils/timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('page timers', () => {
  it('a wait resolves after its delay, and never once the timers are cleared', async () => {
    const timers = createPageTimers();
    const ended: string[] = [];
    void timers.wait(200).then(() => ended.push('first'));
    await vi.advanceTimersByTimeAsync(199);
    expect(ended).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toEqual(['first']);

    void timers.wait(200).then(() => ended.push('second'));
    timers.later(100, () => ended.push('step'));
    // Drops both the 200 ms wait and the 100 ms step. The wait's promise stays pending, so code
    // after it does not run.
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(ended).toEqual(['first']);
  });
});
