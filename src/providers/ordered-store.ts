/**
 * The three operations of a key-value back end, which may complete in any order. The signal
 * is aborted when the store has given up on the call; a back end that can should then make
 * sure the call cannot take effect after the calls that follow it.
 */
export interface StoreBackend {
  get(key: string, signal: AbortSignal): Promise<unknown>;
  set(key: string, value: unknown, signal: AbortSignal): Promise<void>;
  remove(key: string, signal: AbortSignal): Promise<void>;
}

/** How long one back-end call may hold the queue before it counts as failed. */
export const STORE_TIMEOUT_MS = 3000;

export class StoreTimeoutError extends Error {
  constructor() {
    super('O armazenamento local não respondeu a tempo.');
    this.name = 'StoreTimeoutError';
  }
}

/**
 * Applies operations in the order they were issued: each one starts only after the previous
 * one has settled, so a read sees every earlier write and removal of its key. Callers never
 * await writes and removals, so their failures are swallowed; a failed read rejects that read.
 * A back-end call that has not settled within the time-out fails, so a stalled back end
 * (an open that never completes) cannot hold every later operation for good.
 */
export class OrderedStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly backend: StoreBackend,
    private readonly timeoutMs = STORE_TIMEOUT_MS,
  ) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.enqueue((signal) => this.backend.get(key, signal)) as Promise<T | undefined>;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue((signal) => this.backend.set(key, value, signal)).catch(() => undefined);
  }

  remove(key: string): Promise<void> {
    return this.enqueue((signal) => this.backend.remove(key, signal)).catch(() => undefined);
  }

  private enqueue<T>(operation: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const result = this.tail.then(() => this.bounded(operation));
    this.tail = result.catch(() => undefined);
    return result;
  }

  private bounded<T>(operation: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const controller = new AbortController();
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        const reason = new StoreTimeoutError();
        controller.abort(reason);
        reject(reason);
      }, this.timeoutMs);
      // A back end that throws at once fails like one that rejects.
      const call = (async () => operation(controller.signal))();
      call.then(resolve, reject).finally(() => clearTimeout(timer));
    });
  }
}
