import { afterAll, afterEach } from 'vitest';

/**
 * Collects the promise rejections that nothing handles while a test runs, so a test can say
 * that a failure from a tap stopped where it was met. Call it at the top of a test file.
 */
export function collectUnhandledRejections(): unknown[] {
  const reasons: unknown[] = [];
  const listener = (reason: unknown): void => void reasons.push(reason);
  process.on('unhandledRejection', listener);
  afterEach(() => {
    reasons.length = 0;
  });
  afterAll(() => void process.off('unhandledRejection', listener));
  return reasons;
}
