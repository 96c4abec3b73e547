import { createHash } from 'node:crypto';

/** How many failed sign-ins a key may have within the window before it must wait. */
export interface SignInLimit {
  maxFailures: number;
  windowMs: number;
}

export const DEFAULT_SIGN_IN_LIMIT: SignInLimit = { maxFailures: 10, windowMs: 60_000 };

/** Keys remembered at most; beyond, the key that failed longest ago is forgotten first. */
export const DEFAULT_MAX_KEYS = 20_000;

/** Attempts that may wait for a verdict at once; more are told to come back in a second. */
export const MAX_WAITING = 1_000;

/** The answer to a sign-in attempt: go on and check it, or wait this many whole seconds. */
export type Admission = { attempt: SignInAttempt } | { retryAfter: number };

/** A sign-in being checked; it counts against every key until `end` gives its verdict. */
export interface SignInAttempt {
  end(succeeded: boolean): void;
}

/**
 * Failed sign-ins by key (a user name, a client address) in a sliding window, so that a password
 * cannot be guessed at the server's speed. An attempt counts before it is checked: while the
 * attempts under way could still pass the limit, the next one waits for their verdicts, so
 * many sent at once are not all checked. Kept in memory, and bounded: a key is stored as a
 * fixed-length digest with at most `maxFailures` times; a restart forgets them.
 */
export class SignInLimiter {
  /** Digest to failure times, oldest first; the map's order is the order of the last failure. */
  private readonly failures = new Map<string, number[]>();
  private readonly checking = new Map<string, number>();
  private waiters: (() => void)[] = [];

  constructor(
    private readonly limit: SignInLimit,
    private readonly now: () => number,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  /** Counts an attempt on every key, once the attempts already under way leave room for it. */
  async admit(keys: string[]): Promise<Admission> {
    const digests = keys.map(digest);
    for (;;) {
      const wait = this.retryAfter(digests);
      if (wait > 0) return { retryAfter: wait };
      if (!digests.some((key) => this.full(key))) return { attempt: this.start(digests) };
      if (this.waiters.length >= MAX_WAITING) return { retryAfter: 1 };
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  /** How many keys are remembered. */
  get size(): number {
    return this.failures.size;
  }

  /** Whole seconds until every key may try again; 0 when all of them may now. */
  private retryAfter(digests: string[]): number {
    let waitMs = 0;
    for (const key of digests) {
      const recent = this.recent(key);
      if (recent.length < this.limit.maxFailures) continue;
      // Free again once enough of the failures have left the window.
      const freed = recent[recent.length - this.limit.maxFailures]! + this.limit.windowMs;
      waitMs = Math.max(waitMs, freed - this.now());
    }
    // Rounded up: a client coming back after the whole seconds given is never refused again.
    return waitMs > 0 ? Math.ceil(waitMs / 1000) : 0;
  }

  /** Failures and the attempts being checked leave no room for one more. */
  private full(key: string): boolean {
    return this.recent(key).length + (this.checking.get(key) ?? 0) >= this.limit.maxFailures;
  }

  private start(digests: string[]): SignInAttempt {
    for (const key of digests) this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let ended = false;
    return {
      end: (succeeded) => {
        if (ended) return;
        ended = true;
        for (const key of digests) {
          const left = this.checking.get(key)! - 1;
          if (left === 0) this.checking.delete(key);
          else this.checking.set(key, left);
          if (!succeeded) this.recordFailure(key);
        }
        const waiting = this.waiters;
        this.waiters = [];
        for (const wake of waiting) wake();
      },
    };
  }

  private recordFailure(key: string): void {
    const times = [...this.recent(key), this.now()].slice(-this.limit.maxFailures);
    // Moved to the end: the map stays in the order of the last failure.
    this.failures.delete(key);
    this.failures.set(key, times);
    this.forgetOld();
  }

  /** Drops keys whose failures have all left the window, then the oldest beyond `maxKeys`. */
  private forgetOld(): void {
    const since = this.now() - this.limit.windowMs;
    for (const [key, times] of this.failures) {
      if (this.failures.size <= this.maxKeys && times.at(-1)! > since) break;
      this.failures.delete(key);
    }
  }

  private recent(key: string): number[] {
    const since = this.now() - this.limit.windowMs;
    return (this.failures.get(key) ?? []).filter((at) => at > since);
  }
}

/** The same length for any key, however long the user name sent. */
function digest(key: string): string {
  return createHash('sha256').update(key).digest('base64url');
}
