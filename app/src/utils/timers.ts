// The delays a page starts, kept so that the page ends them all when it goes.

export interface PageTimers {
  /** runs the step after the delay, unless the timers are cleared first */
  later(ms: number, step: () => void): void;
  /** resolves after the delay; never, when the timers are cleared first (the page has gone) */
  wait(ms: number): Promise<void>;
  clear(): void;
}

export function createPageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const later = (ms: number, step: () => void): void => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      step();
    }, ms);
    timers.add(timer);
  };
  return {
    later,
    wait: (ms) => new Promise((resolve) => later(ms, resolve)),
    clear() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
