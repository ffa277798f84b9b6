import type { Clock } from '../clock.js';

export interface RateLimit {
  /** events a key may have in one window */
  events: number;
  windowMs: number;
}

export type RateOutcome = 'taken' | 'too-many';

interface Window {
  startedAt: number;
  count: number;
}

/**
 * Counts events per key (a client address, a user, a session) in fixed windows. It lives in
 * memory: the limits guard this process against floods, and a restart forgetting the counts
 * costs nothing. Ended windows are swept at most once per window, so keys of clients long gone
 * do not pile up.
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private sweptAt: number;

  constructor(
    private readonly clock: Clock,
    private readonly limit: RateLimit,
  ) {
    this.sweptAt = clock();
  }

  take(key: string): RateOutcome {
    const now = this.clock();
    this.sweep(now);
    const window = this.windows.get(key);
    if (!window || window.startedAt + this.limit.windowMs <= now) {
      this.windows.set(key, { startedAt: now, count: 1 });
      return 'taken';
    }
    if (window.count >= this.limit.events) return 'too-many';
    window.count += 1;
    return 'taken';
  }

  private sweep(now: number): void {
    if (this.sweptAt + this.limit.windowMs > now) return;
    this.sweptAt = now;
    for (const [key, window] of this.windows) {
      if (window.startedAt + this.limit.windowMs <= now) this.windows.delete(key);
    }
  }
}
