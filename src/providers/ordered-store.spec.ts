import fc from 'fast-check';
import { OrderedStore, StoreBackend } from './ordered-store';

type Command =
  | { op: 'get'; key: string; fails: boolean; pause: number }
  | { op: 'set'; key: string; value: number; fails: boolean; pause: number }
  | { op: 'remove'; key: string; fails: boolean; pause: number };

const key = fc.constantFrom('orders', 'me', 'savedSignature');
const fails = fc.integer({ min: 0, max: 9 }).map((n) => n === 0);
const pause = fc.nat(3);
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({ op: fc.constant('get' as const), key, fails, pause }),
  fc.record({ op: fc.constant('set' as const), key, value: fc.nat(), fails, pause }),
  fc.record({ op: fc.constant('remove' as const), key, fails, pause }),
);

/**
 * A back end whose operations take effect and complete whenever the scheduler lets them, so
 * operations in flight together finish in any order. The n-th call fails when `fails(n)`.
 */
function scheduledBackend(s: fc.Scheduler, fails: (call: number) => boolean): StoreBackend {
  const data = new Map<string, unknown>();
  let calls = 0;
  const later = async <T>(effect: () => T): Promise<T> => {
    const failing = fails(calls++);
    await s.schedule(Promise.resolve());
    if (failing) throw new Error('back end failure');
    return effect();
  };
  return {
    get: (k) => later(() => data.get(k)),
    set: (k, v) => later(() => void data.set(k, v)),
    remove: (k) => later(() => void data.delete(k)),
  };
}

describe('OrderedStore', () => {
  it('applies interleaved operations in issue order, whatever the back end does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(command, { maxLength: 120, size: 'max' }),
        async (s, cmds) => {
          const store = new OrderedStore(scheduledBackend(s, (n) => cmds[n].fails));
          const model = new Map<string, number>();
          const outcomes: Promise<unknown>[] = [];
          const expected: unknown[] = [];

          for (const cmd of cmds) {
            // Issued without awaiting; the outcome is only collected.
            if (cmd.op === 'get') {
              outcomes.push(
                store.get<number>(cmd.key).then(
                  (v) => ({ value: v }),
                  () => 'rejected',
                ),
              );
              expected.push(cmd.fails ? 'rejected' : { value: model.get(cmd.key) });
            } else if (cmd.op === 'set') {
              outcomes.push(
                store.set(cmd.key, cmd.value).then(
                  (v) => ({ value: v }),
                  () => 'rejected',
                ),
              );
              expected.push({ value: undefined });
              if (!cmd.fails) model.set(cmd.key, cmd.value);
            } else {
              outcomes.push(
                store.remove(cmd.key).then(
                  (v) => ({ value: v }),
                  () => 'rejected',
                ),
              );
              expected.push({ value: undefined });
              if (!cmd.fails) model.delete(cmd.key);
            }
            // Let some operations complete before the next one is issued.
            for (let i = 0; i < cmd.pause && s.count() > 0; i++) await s.waitNext(1);
          }
          expect(await s.waitFor(Promise.all(outcomes))).toEqual(expected);
        },
      ),
      { numRuns: 100 },
    );
  });
});
