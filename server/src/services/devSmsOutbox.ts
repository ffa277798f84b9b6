export interface SentCode {
  mobile: string;
  code: string;
  /** Unix seconds */
  expiresAt: number;
}

/**
 * The newest SMS code per number, in the clear. It exists only with the development flag and
 * only in memory: the database keeps nothing but a hash.
 */
export class DevSmsOutbox {
  private readonly last = new Map<string, SentCode>();

  record(sent: SentCode): void {
    this.last.set(sent.mobile, sent);
  }

  lastFor(mobile: string): SentCode | undefined {
    return this.last.get(mobile);
  }

  clear(): void {
    this.last.clear();
  }
}
