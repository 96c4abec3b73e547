/**
 * An in-memory store in place of LocalStore that keeps every write it was asked for, and the
 * partitions chosen (one store for all of them: the partitions are LocalStore's own tests').
 */
export class RecordingStore {
  readonly writes: [string, unknown][] = [];
  readonly partitions: (string | undefined)[] = [];
  private readonly data = new Map<string, unknown>();

  constructor(initial: Record<string, unknown> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async get<T>(key: string): Promise<T | undefined> {
    return this.data.get(key) as T | undefined;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.writes.push([key, value]);
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.writes.push([key, undefined]);
    this.data.delete(key);
  }

  usePartition(user: string): boolean {
    const changed = this.partitions.at(-1) !== user;
    this.partitions.push(user);
    return changed;
  }

  closePartition(): void {
    this.partitions.push(undefined);
  }

  async markUsed(): Promise<void> {}

  pinned(): this {
    return this;
  }

  /** The writes since the last call. */
  takeWrites(): [string, unknown][] {
    return this.writes.splice(0);
  }
}
