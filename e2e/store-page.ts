// Bundled into a blank page by store-order.e2e.ts: the app's store over Chromium's IndexedDB,
// driven by several callers that issue operations without waiting for them.
import { indexedDbBackend } from '../src/providers/indexed-db-backend';
import { OrderedStore } from '../src/providers/ordered-store';

export interface StoreCommand {
  op: 'get' | 'set' | 'remove' | 'setUncloneable';
  key: string;
  value?: unknown;
  /** What the caller does after issuing: 0 nothing, 1 a microtask, 2 a timer, 3 wait for it. */
  pause: 0 | 1 | 2 | 3;
}

export type StoreOutcome =
  { value: unknown } | { absent: true } | { done: true } | { error: string };

export interface StressResult {
  /** Command ids ("caller:index") in the order they were issued. */
  issued: string[];
  outcomes: Record<string, StoreOutcome>;
  /** Each key as a fresh store over the same database reads it afterwards. */
  final: Record<string, StoreOutcome>;
}

const read = (value: unknown): StoreOutcome => (value === undefined ? { absent: true } : { value });

async function run(
  dbName: string,
  callers: StoreCommand[][],
  keys: string[],
): Promise<StressResult> {
  const store = new OrderedStore(indexedDbBackend(dbName));
  const issued: string[] = [];
  const outcomes: Record<string, StoreOutcome> = {};
  const all: Promise<unknown>[] = [];
  const caller = async (commands: StoreCommand[], index: number) => {
    for (const [position, command] of commands.entries()) {
      const id = `${index}:${position}`;
      issued.push(id);
      const operation: Promise<unknown> =
        command.op === 'get'
          ? store.get(command.key).then(read)
          : command.op === 'remove'
            ? store.remove(command.key).then(() => ({ done: true }))
            : // A function cannot be stored: the write fails inside IndexedDB.
              store
                .set(command.key, command.op === 'set' ? command.value : () => undefined)
                .then(() => ({ done: true }));
      const settled = operation.then(
        (outcome) => (outcomes[id] = outcome as StoreOutcome),
        (error: unknown) => (outcomes[id] = { error: String(error) }),
      );
      all.push(settled);
      if (command.pause === 1) await Promise.resolve();
      else if (command.pause === 2) await new Promise((done) => setTimeout(done, 0));
      else if (command.pause === 3) await settled;
    }
  };
  await Promise.all(callers.map(caller));
  await Promise.all(all);
  const fresh = new OrderedStore(indexedDbBackend(dbName));
  const final: Record<string, StoreOutcome> = {};
  for (const key of keys) final[key] = read(await fresh.get(key));
  return { issued, outcomes, final };
}

(window as unknown as { storeStress: unknown }).storeStress = { run };
