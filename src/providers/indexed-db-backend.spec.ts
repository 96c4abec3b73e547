import { indexedDbBackend } from './indexed-db-backend';
import { OrderedStore } from './ordered-store';

/**
 * Makes the next open of the database hang: the upgrade runs, but the success is held back
 * until `release` is called.
 */
function holdNextOpen(): { release: () => void } {
  const realOpen = indexedDB.open.bind(indexedDB);
  let release = () => undefined as void;
  const spy = vi.spyOn(indexedDB, 'open').mockImplementationOnce((name, version) => {
    const real = realOpen(name, version);
    const held: Partial<IDBOpenDBRequest> = {};
    let opened = false;
    let waiting = false;
    const succeed = () => (held.onsuccess as (() => void) | null)?.();
    real.onupgradeneeded = (event) => held.onupgradeneeded?.call(real, event);
    real.onsuccess = () => {
      opened = true;
      if (waiting) succeed();
    };
    release = () => (opened ? succeed() : (waiting = true));
    return new Proxy(held, {
      get: (target, property) =>
        property === 'result' ? real.result : target[property as keyof IDBOpenDBRequest],
    }) as IDBOpenDBRequest;
  });
  return { release: () => (spy.mockRestore(), release()) };
}

let dbCount = 0;

describe('indexedDbBackend', () => {
  it('opens afresh after an open that hangs, and the given-up write never lands', async () => {
    const name = `hang-${dbCount++}`;
    const hung = holdNextOpen();
    const store = new OrderedStore(indexedDbBackend(name), 50);
    const outcomes: string[] = [];
    void store.set('orders', 'stale').then(() => outcomes.push('stale ended'));
    void store.set('orders', 'fresh');
    expect(await store.get('orders')).toBe('fresh');
    expect(outcomes).toEqual(['stale ended']);

    // The first connection opens at last: what was queued on it must stay undone.
    hung.release();
    await new Promise((done) => setTimeout(done, 20));
    expect(await store.get('orders')).toBe('fresh');
    expect(await new OrderedStore(indexedDbBackend(name)).get('orders')).toBe('fresh');
  });

  it('leaves a write whose transaction has begun to finish, and a later read sees it', async () => {
    const name = `slow-${dbCount++}`;
    const backend = indexedDbBackend(name);
    // The connection is open, so the write's transaction begins at once.
    await backend.get('warm-up', new AbortController().signal);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const hasty = new OrderedStore(backend, 1000);
      let settled = false;
      void hasty.set('orders', 'landed').then(() => (settled = true));
      // The time-out fires before IndexedDB, which runs on its own tasks, could complete.
      await vi.advanceTimersByTimeAsync(1000);
      expect(settled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
    expect(await new OrderedStore(backend).get('orders')).toBe('landed');
  });
});
