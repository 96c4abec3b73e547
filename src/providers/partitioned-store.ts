import { partitionKey, partitionName } from '../models/store-partition';
import { OrderedStore } from './ordered-store';

interface Issued<T> {
  done: Promise<T>;
}

/** The operations of a store, on the partition of one technician. */
export interface PartitionView {
  get<T>(key: string): Promise<T | undefined>;
  getText(key: string): Promise<string | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The app's entries, each technician's in a partition of their own, so that nobody reads
 * another's and a colleague's sign-in erases nothing. A key is read and written in the partition
 * current when the operation is issued, which the sign-in chooses; a screen asks for "orders" and
 * gets the signed-in technician's. With no partition (nobody signed in at start, or the technician
 * signed in elsewhere) reads find nothing and writes are dropped.
 *
 * Until the partition of the start is known, operations wait for it, in the order issued; after
 * `prepare` (the move of an older layout) has run on the shared store below.
 *
 * Each start, sign-in and sign-out marks the partition as used; a sign-in removes the partitions
 * unused for `PARTITION_UNUSED_MS`, whatever keys they hold.
 */
export class PartitionedStore {
  private current: string | undefined;
  private started = false;
  private readonly startName: Promise<string | undefined>;
  /** Settles once the operation issued last has been handed to the store below. */
  private issuing: Promise<unknown>;
  /** Counts the closes: a view pinned before one writes nothing. */
  private closes = 0;
  /** Marks and removals of the use table, one after another. */
  private upkeep: Promise<unknown> = Promise.resolve();
  /** The partition being read, by name. */
  partition(): string | undefined {
    return this.current;
  }

  constructor(
    /** The store below: the partitions' entries and the few shared ones. */
    readonly shared: OrderedStore,
    startUser: Promise<string | undefined>,
    prepare: (shared: OrderedStore) => Promise<void> = async () => undefined,
  ) {
    // What was issued before the start was known is the start's technician's, even if a
    // sign-in came first.
    this.startName = startUser
      .catch(() => undefined)
      .then((user) => {
        const name = user === undefined ? undefined : partitionName(user);
        if (!this.started) {
          this.choose(user);
          void this.markUsed();
        }
        return name;
      });
    this.issuing = prepare(shared).catch(() => undefined);
  }

  /**
   * A sign-in: this user's partition is read from now on, and the partitions left unused too
   * long are removed. True when another partition was read before.
   */
  usePartition(user: string): boolean {
    const before = this.current;
    this.choose(user);
    void this.keepUse(true);
    return this.current !== before;
  }

  /** Marks the partition read as used now (a sign-out is its last use). */
  markUsed(): Promise<void> {
    return this.keepUse(false);
  }

  /** Nothing is read or written any longer, until the next `usePartition`. */
  closePartition(): void {
    this.closes++;
    this.choose(undefined);
  }

  /**
   * The partition current now, for work that spans several operations (a read, then a write):
   * what it writes stays the technician's who began it, even once another has signed in.
   */
  pinned(): PartitionView {
    const name = this.started ? Promise.resolve(this.current) : this.startName;
    const closes = this.closes;
    const partition = () => (closes === this.closes ? name : Promise.resolve(undefined));
    return {
      get: <T>(key: string) =>
        this.issueIn(partition(), key, undefined, (entry) => this.shared.get<T>(entry)),
      getText: (key) =>
        this.issueIn(partition(), key, undefined, (entry) => this.shared.getText(entry)),
      set: (key, value) =>
        this.issueIn(partition(), key, undefined, (entry) => this.shared.set(entry, value)),
      remove: (key) =>
        this.issueIn(partition(), key, undefined, (entry) => this.shared.remove(entry)),
    };
  }

  /** Resolves once the partition of the start is known. */
  whenStarted(): Promise<string | undefined> {
    return this.started ? Promise.resolve(this.current) : this.startName;
  }

  get<T>(key: string): Promise<T | undefined> {
    return this.issue(key, undefined, (entry) => this.shared.get<T>(entry));
  }

  /** The value as JSON text, or undefined when the key holds nothing. */
  getText(key: string): Promise<string | undefined> {
    return this.issue(key, undefined, (entry) => this.shared.getText(entry));
  }

  set(key: string, value: unknown): Promise<void> {
    return this.issue(key, undefined, (entry) => this.shared.set(entry, value));
  }

  remove(key: string): Promise<void> {
    return this.issue(key, undefined, (entry) => this.shared.remove(entry));
  }

  /** Its code is not needed to start: it is loaded on the first use. */
  private keepUse(removeUnused: boolean): Promise<void> {
    const current = this.current;
    if (current === undefined) return Promise.resolve();
    this.upkeep = this.upkeep
      .then(() => import('./partition-upkeep'))
      .then(({ keepPartitionUse }) => keepPartitionUse(this.shared, current, removeUnused))
      .catch(() => undefined);
    return this.upkeep as Promise<void>;
  }

  private choose(user: string | undefined): void {
    this.started = true;
    this.current = user === undefined ? undefined : partitionName(user);
  }

  /** Hands operations to the store below one at a time, in the order issued. */
  private issue<T>(key: string, none: T, run: (entry: string) => Promise<T>): Promise<T> {
    return this.issueIn(this.started ? this.current : this.startName, key, none, run);
  }

  private issueIn<T>(
    name: string | undefined | Promise<string | undefined>,
    key: string,
    none: T,
    run: (entry: string) => Promise<T>,
  ): Promise<T> {
    const issued = this.issuing
      .then(() => name)
      .then((partition): Issued<T> => ({
        done: partition === undefined ? Promise.resolve(none) : run(partitionKey(partition, key)),
      }));
    this.issuing = issued.catch(() => undefined);
    return issued.then((step) => step.done);
  }
}
