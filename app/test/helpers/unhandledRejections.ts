import { afterAll, afterEach } from 'vitest';

// Node reports a rejection nobody handled once the turn that left it ends; this wait spans a
// turn even while a test fakes the timers, which replace the global one.
const nextTurn = globalThis.setImmediate;

/**
 * Collects the promise rejections that nothing handles while a test runs, so a test can say
 * that a failure from a tap stopped where it was met. Call it at the top of a test file; the
 * function it returns waits for the current turn to end and gives what was collected.
 */
export function collectUnhandledRejections(): () => Promise<unknown[]> {
  const reasons: unknown[] = [];
  const listener = (reason: unknown): void => void reasons.push(reason);
  process.on('unhandledRejection', listener);
  afterEach(() => {
    reasons.length = 0;
  });
  afterAll(() => void process.off('unhandledRejection', listener));
  return async () => {
    await new Promise<void>((resolve) => nextTurn(() => resolve()));
    return [...reasons];
  };
}
