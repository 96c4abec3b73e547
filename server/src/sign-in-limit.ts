/** How many failed sign-ins a key may have within the window before it must wait. */
export interface SignInLimit {
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { maxFailures: 10, windowMs: 60_000 };

/**
 * Failed sign-ins by key (a user name, a client address) in a sliding window, so that a password
 * cannot be guessed at the server's speed. Kept in memory: a restart forgets them.
 */
export class SignInLimiter {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: SignInLimit,
    private readonly now: () => number,
  ) {}

  /** Whole seconds until every key may try again; 0 when all of them may now. */
  retryAfterSeconds(keys: string[]): number {
    let waitMs = 0;
    for (const key of keys) {
      const recent = this.recent(key);
      if (recent.length < this.limit.maxFailures) continue;
      // Free again once enough of the failures have left the window.
      const freed = recent[recent.length - this.limit.maxFailures]! + this.limit.windowMs;
      waitMs = Math.max(waitMs, freed - this.now());
    }
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  recordFailure(keys: string[]): void {
    const at = this.now();
    for (const key of keys) this.failures.set(key, [...this.recent(key), at]);
    // Keys whose failures have all left the window are dropped, so the map stays small.
    if (this.failures.size > 10_000) {
      for (const key of [...this.failures.keys()])
        if (this.recent(key).length === 0) this.failures.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}
