// The delays a page starts, kept so that the page ends them all when it goes.

export interface PageTimers {
  /** runs the step after the delay, unless the timers are cleared first */
  later(ms: number, step: () => void): void;
  clear(): void;
}

export function createPageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    later(ms, step) {
      const timer = setTimeout(() => {
        timers.delete(timer);
        step();
      }, ms);
      timers.add(timer);
    },
    clear() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
