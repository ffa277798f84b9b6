// A repeating load that runs only while its page shows. Starting it again replaces the running
// timer, so a page that is shown twice never polls twice.

export interface Poll {
  /** (re)starts the interval; the first tick comes one interval from now */
  start(): void;
  stop(): void;
  readonly running: boolean;
}

export function createPoll(intervalMs: number, tick: () => void): Poll {
  let timer: ReturnType<typeof setInterval> | null = null;
  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  return {
    start() {
      stop();
      timer = setInterval(tick, intervalMs);
    },
    stop,
    get running() {
      return timer !== null;
    },
  };
}
