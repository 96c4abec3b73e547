/**
 * The three operations of a key-value back end, which may complete in any order. The signal
 * is aborted when the store has given up on the call; a back end that can should then make
 * sure the call cannot take effect after the calls that follow it.
 */
export interface StoreBackend {
  get(key: string, signal: AbortSignal): Promise<unknown>;
  set(key: string, value: unknown, signal: AbortSignal): Promise<void>;
  remove(key: string, signal: AbortSignal): Promise<void>;
  /** The value's JSON text, where the back end keeps one: read without decoding it. */
  getText?(key: string, signal: AbortSignal): Promise<string | undefined>;
  /** Removes every key that starts with the prefix. */
  removePrefix?(prefix: string, signal: AbortSignal): Promise<void>;
}

/** How long one back-end call may hold the queue before it counts as failed. */
export const STORE_TIMEOUT_MS = 3000;

/**
 * The value, or undefined once one store operation's own time-out has passed without it: what
 * waits on the store (a notice, a request) never waits longer than that.
 */
export function withinStoreTime<T>(value: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((done) => (timer = setTimeout(done, STORE_TIMEOUT_MS)));
  return Promise.race([value, late]).finally(() => clearTimeout(timer));
}

/** Resolves when a write may go to the back end; see `OrderedStore`. */
export type WriteGate = () => Promise<void>;

interface Held {
  opened: Promise<unknown>;
  release: () => void;
}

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
 *
 * With a write gate, a write keeps its place in the queue but reaches the back end only once the
 * gate opens (e.g. after the next paint), or as soon as a later operation is issued behind it,
 * since that one has to wait for the write anyway.
 */
export class OrderedStore {
  private tail: Promise<unknown> = Promise.resolve();
  private releaseHeld: (() => void) | undefined;

  constructor(
    private readonly backend: StoreBackend,
    private readonly timeoutMs = STORE_TIMEOUT_MS,
    private readonly writeGate?: WriteGate,
  ) {}

  get<T>(key: string): Promise<T | undefined> {
    return this.enqueue((signal) => this.backend.get(key, signal)) as Promise<T | undefined>;
  }

  /** The value as JSON text, or undefined when the key holds nothing. */
  getText(key: string): Promise<string | undefined> {
    return this.enqueue(async (signal) => {
      if (this.backend.getText) return this.backend.getText(key, signal);
      const value = await this.backend.get(key, signal);
      return value === undefined ? undefined : JSON.stringify(value);
    });
  }

  set(key: string, value: unknown): Promise<void> {
    return this.enqueue((signal) => this.backend.set(key, value, signal), this.hold()).catch(
      () => undefined,
    );
  }

  remove(key: string): Promise<void> {
    return this.enqueue((signal) => this.backend.remove(key, signal)).catch(() => undefined);
  }

  /** Removes every key starting with the prefix, where the back end can; else nothing. */
  removePrefix(prefix: string): Promise<void> {
    return this.enqueue(async (signal) => this.backend.removePrefix?.(prefix, signal)).catch(
      () => undefined,
    );
  }

  /** What a write waits for before its turn starts: the gate, or the next operation issued. */
  private hold(): Held | undefined {
    const gate = this.writeGate;
    if (!gate) return undefined;
    let release = () => undefined as void;
    const released = new Promise<void>((done) => (release = done));
    // A gate that fails lets the write go: it must not be lost for that.
    const opened = Promise.race([(async () => gate())().catch(() => undefined), released]);
    return { opened, release };
  }

  private enqueue<T>(operation: (signal: AbortSignal) => Promise<T>, held?: Held): Promise<T> {
    this.releaseHeld?.();
    this.releaseHeld = held?.release;
    const result = this.tail.then(() => held?.opened).then(() => this.bounded(operation));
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
