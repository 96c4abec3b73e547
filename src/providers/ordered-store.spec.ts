import fc from 'fast-check';
import { deferred } from '../testing/deferred';
import { OrderedStore, STORE_TIMEOUT_MS, StoreBackend, StoreTimeoutError } from './ordered-store';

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
        fc.boolean(),
        async (s, cmds, gated) => {
          // Gated writes wait for a gate that opens whenever the scheduler lets it.
          const gate = gated ? () => s.schedule(Promise.resolve()) : undefined;
          const store = new OrderedStore(
            scheduledBackend(s, (n) => cmds[n].fails),
            STORE_TIMEOUT_MS,
            gate,
          );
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

  describe('with a write gate', () => {
    function countingBackend() {
      const data = new Map<string, unknown>();
      const calls: string[] = [];
      const backend: StoreBackend = {
        get: async (key) => (calls.push(`get ${key}`), data.get(key)),
        set: async (key, value) => void (calls.push(`set ${key}`), data.set(key, value)),
        remove: async (key) => void (calls.push(`remove ${key}`), data.delete(key)),
      };
      return { backend, calls };
    }
    const settle = () => new Promise((done) => setTimeout(done, 0));

    it('holds a write until the gate opens, and earlier operations still go first', async () => {
      const { backend, calls } = countingBackend();
      const gate = deferred<void>();
      const store = new OrderedStore(backend, STORE_TIMEOUT_MS, () => gate.promise);
      let written = false;
      void store.get('me');
      void store.set('orders', [1]).then(() => (written = true));
      await settle();
      expect(calls).toEqual(['get me']);
      expect(written).toBe(false);
      gate.resolve();
      await settle();
      expect(calls).toEqual(['get me', 'set orders']);
      expect(written).toBe(true);
    });

    it.each([
      ['read', (store: OrderedStore) => store.get('orders'), 'get orders'],
      ['removal', (store: OrderedStore) => store.remove('orders'), 'remove orders'],
      ['write', (store: OrderedStore) => store.set('me', 2), undefined],
    ])('sends a held write at once when a %s is issued behind it', async (_, next, nextCall) => {
      const { backend, calls } = countingBackend();
      const store = new OrderedStore(backend, STORE_TIMEOUT_MS, () => new Promise(() => undefined));
      void store.set('orders', [1]);
      const after = next(store);
      await settle();
      // The later write is held in its turn, as the first one was.
      expect(calls).toEqual(nextCall ? ['set orders', nextCall] : ['set orders']);
      if (nextCall === 'get orders') expect(await after).toEqual([1]);
    });

    it('lets a write go when its gate fails', async () => {
      const { backend, calls } = countingBackend();
      const store = new OrderedStore(backend, STORE_TIMEOUT_MS, () => {
        throw new Error('no frames');
      });
      await store.set('orders', [1]);
      expect(calls).toEqual(['set orders']);
    });
  });

  describe('with a back end that stalls', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    type Call = { op: string; key: string; signal: AbortSignal };

    /** The calls named in `stalled` never settle; the others take `delay` ms each. */
    function stallingBackend(stalled: number[], delay = 0) {
      const data = new Map<string, unknown>();
      const calls: Call[] = [];
      const run = <T>(op: string, key: string, signal: AbortSignal, effect: () => T) => {
        calls.push({ op, key, signal });
        if (stalled.includes(calls.length - 1)) return new Promise<T>(() => undefined);
        if (delay === 0) return Promise.resolve().then(effect);
        return new Promise<T>((resolve) => setTimeout(() => resolve(effect()), delay));
      };
      const backend: StoreBackend = {
        get: (key, signal) => run('get', key, signal, () => data.get(key)),
        set: (key, value, signal) => run('set', key, signal, () => void data.set(key, value)),
        remove: (key, signal) => run('remove', key, signal, () => void data.delete(key)),
      };
      return { backend, calls, data };
    }

    /** Collects how each operation ended, in the order the operations ended. */
    function recorder() {
      const ended: string[] = [];
      const track = (name: string, operation: Promise<unknown>) =>
        operation.then(
          (value) => ended.push(`${name}=${String(value)}`),
          (error: unknown) => ended.push(`${name} ${(error as Error).name}`),
        );
      return { ended, track };
    }

    it.each([
      ['read', 'rejects with a time-out', 'stalled StoreTimeoutError'],
      ['write', 'fails silently', 'stalled=undefined'],
      ['removal', 'fails silently', 'stalled=undefined'],
    ])('a stalled %s %s and lets the later operations run in order', async (kind, _how, end) => {
      const { backend, calls, data } = stallingBackend([0]);
      const store = new OrderedStore(backend);
      const { ended, track } = recorder();
      data.set('orders', 'old');
      track(
        'stalled',
        kind === 'read'
          ? store.get('orders')
          : kind === 'write'
            ? store.set('orders', 'lost')
            : store.remove('orders'),
      );
      track('set', store.set('orders', 'new'));
      track('get', store.get('orders'));

      await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
      expect(ended).toEqual([]);
      expect(calls).toHaveLength(1);

      await vi.advanceTimersByTimeAsync(1);
      expect(calls[0].signal.aborted).toBe(true);
      expect(calls[0].signal.reason).toBeInstanceOf(StoreTimeoutError);
      expect(ended).toEqual([end, 'set=undefined', 'get=new']);
      expect(calls.map((call) => call.op)).toEqual([
        kind === 'read' ? 'get' : kind === 'write' ? 'set' : 'remove',
        'set',
        'get',
      ]);
      expect(calls.slice(1).every((call) => !call.signal.aborted)).toBe(true);
    });

    it('bounds each operation from its own start, not from when it was issued', async () => {
      const slow = STORE_TIMEOUT_MS - 1;
      const { backend } = stallingBackend([], slow);
      const store = new OrderedStore(backend);
      const { ended, track } = recorder();
      track('set', store.set('me', 1));
      track('get', store.get('me'));
      track('remove', store.remove('me'));
      track('again', store.get('me'));
      await vi.advanceTimersByTimeAsync(4 * slow);
      expect(ended).toEqual(['set=undefined', 'get=1', 'remove=undefined', 'again=undefined']);
    });

    it('keeps working after every call of a back end has stalled for a while', async () => {
      const { backend, calls } = stallingBackend([0, 1, 2, 3, 4]);
      const store = new OrderedStore(backend);
      const { ended, track } = recorder();
      for (let i = 0; i < 5; i++) track(`get${i}`, store.get('orders'));
      track('set', store.set('orders', 'x'));
      track('get', store.get('orders'));
      await vi.advanceTimersByTimeAsync(5 * STORE_TIMEOUT_MS);
      expect(ended).toEqual([
        ...[0, 1, 2, 3, 4].map((i) => `get${i} StoreTimeoutError`),
        'set=undefined',
        'get=x',
      ]);
      expect(calls).toHaveLength(7);
    });

    it('treats a back end that throws at once as a failed operation', async () => {
      const { backend } = stallingBackend([]);
      const store = new OrderedStore({
        ...backend,
        get: () => {
          throw new Error('no database');
        },
      });
      const { ended, track } = recorder();
      track('get', store.get('orders'));
      track('set', store.set('orders', 1));
      await vi.advanceTimersByTimeAsync(0);
      expect(ended).toEqual(['get Error', 'set=undefined']);
      // No time-out is left behind to fire later.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
