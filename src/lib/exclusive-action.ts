/**
 * One run of an action at a time: a second tap while the first is under way does nothing. A key
 * makes the guard per item (one delete per picture), with no key the action is one.
 */
export class ExclusiveAction {
  private readonly held = new Set<unknown>();

  /** Runs the task unless a run of the same key is under way; then nothing runs and it gives undefined. */
  async run<T>(task: () => Promise<T> | T, key?: unknown): Promise<T | undefined> {
    const release = this.take(key);
    if (!release) return undefined;
    try {
      return await task();
    } finally {
      release();
    }
  }

  /**
   * Holds the action until the returned release is called, for a hold that ends elsewhere (a
   * dialog's dismissal) or never; undefined while it is held. A release frees only its own hold.
   */
  take(key?: unknown): (() => void) | undefined {
    if (this.held.has(key)) return undefined;
    this.held.add(key);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held.delete(key);
    };
  }
}
