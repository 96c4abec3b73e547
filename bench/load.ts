// The machine's load while each part of the bench runs: a figure taken while the one-minute load
// average stood above half the cores is marked "loaded", and its target is not judged from it.
import { availableParallelism, loadavg } from 'node:os';

export interface PartLoad {
  /** Lowest and highest one-minute load average read at the start and end of the part's runs. */
  min: number;
  max: number;
  cores: number;
  loaded: boolean;
}

export class LoadLog {
  private readonly readings = new Map<string, number[]>();

  constructor(
    readonly cores = availableParallelism(),
    private readonly read = () => loadavg()[0]!,
  ) {}

  /** Runs one stretch of a part, reading the load average before and after it. */
  async during<T>(part: string, body: () => Promise<T>): Promise<T> {
    this.note(part);
    try {
      return await body();
    } finally {
      this.note(part);
    }
  }

  of(part: string): PartLoad | undefined {
    const seen = this.readings.get(part);
    if (!seen?.length) return undefined;
    const max = Math.max(...seen);
    return { min: Math.min(...seen), max, cores: this.cores, loaded: max > this.cores / 2 };
  }

  parts(): Record<string, PartLoad> {
    return Object.fromEntries([...this.readings.keys()].map((part) => [part, this.of(part)!]));
  }

  private note(part: string): void {
    const list = this.readings.get(part);
    if (list) list.push(this.read());
    else this.readings.set(part, [this.read()]);
  }
}
