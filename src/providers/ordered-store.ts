/** The three operations of a key-value back end, which may complete in any order. */
export interface StoreBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Applies operations in the order they were issued: each one starts only after the previous
 * one has settled, so a read sees every earlier write and removal of its key. Callers never
 * await writes and removals, so their failures are swallowed; a failed read rejects that read.
 */
export class OrderedStore {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: StoreBackend) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.enqueue(() => this.backend.get(key)) as Promise<T | undefined>;
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(() => this.backend.set(key, value)).catch(() => undefined);
  }

  remove(key: string): Promise<void> {
    return this.enqueue(() => this.backend.remove(key)).catch(() => undefined);
  }

  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }
}
