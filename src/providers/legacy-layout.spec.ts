import { partitionKey } from '../models/store-partition';
import { indexedDbBackend } from './indexed-db-backend';
import { moveLayoutOnce } from './local-store';
import { OrderedStore, StoreBackend } from './ordered-store';
import { PartitionedStore } from './partitioned-store';
import { LEGACY_TECHNICIAN_KEYS } from './store-keys';

let databases = 0;

/** Every entry the version before partitions kept, under its bare key. */
const OLD_LAYOUT: Record<string, unknown> = {
  orders: [{ id: '12', cliente: 'Ana' }],
  orders_saved_at: 1_700_000_000_000,
  orders_head: [{ id: '12', cliente: 'Ana' }],
  me: { nome: 'Técnico Um' },
  user_avatar: 'data:image/jpeg;base64,AAAA',
  savedSignature: 'data:image/png;base64,BBBB',
  drafts: { '["close","tecnico1@demo.local","12"]': { servico_executado: 'troca' } },
  service_reports: [{ owner: 'tecnico1@demo.local', close: { id: '12' } }],
  arrivals: { 'tecnico1@demo.local': { orderId: '12', at: '2027-01-03T11:00:00.000Z' } },
  photo_for: { orderId: '12' },
};

function oldPhone(entries: Record<string, unknown>, backend?: StoreBackend) {
  const db = indexedDbBackend(`legacy-${++databases}`);
  const shared = new OrderedStore(backend ?? db);
  for (const [key, value] of Object.entries(entries)) void shared.set(key, value);
  const start = (user: string) =>
    new PartitionedStore(shared, Promise.resolve(user), moveLayoutOnce);
  return { shared, start };
}

async function readAll(store: PartitionedStore | OrderedStore, keys: readonly string[]) {
  const found: Record<string, unknown> = {};
  for (const key of keys) {
    const value = await store.get(key);
    if (value !== undefined) found[key] = value;
  }
  return found;
}

describe('moving the layout before partitions', () => {
  it("moves every entry into its owner's partition and leaves none outside", async () => {
    // The list's first rows among them: a technician's list read before the whole of it.
    expect(Object.keys(OLD_LAYOUT).sort()).toEqual([...LEGACY_TECHNICIAN_KEYS].sort());
    const { shared, start } = oldPhone({ ...OLD_LAYOUT, data_owner: 'Tecnico1@demo.local' });
    // tecnico2 signed in last: the old entries are still tecnico1's.
    const store = start('tecnico2@demo.local');
    expect(await readAll(store, LEGACY_TECHNICIAN_KEYS)).toEqual({});
    expect(await readAll(shared, [...LEGACY_TECHNICIAN_KEYS, 'data_owner'])).toEqual({});
    store.usePartition('tecnico1@demo.local');
    expect(await readAll(store, LEGACY_TECHNICIAN_KEYS)).toEqual(OLD_LAYOUT);
    // Counted as used now: the move does not make it look abandoned.
    const use = (await shared.get<Record<string, number>>('partition_use')) ?? {};
    expect(Object.keys(use).sort()).toEqual(['tecnico1@demo.local', 'tecnico2@demo.local']);
  });

  it('runs once: bare keys written later are not taken for old entries', async () => {
    const { shared, start } = oldPhone({ orders: ['velha'], data_owner: 'tecnico1' });
    expect(await start('tecnico1').get('orders')).toEqual(['velha']);
    void shared.set('orders', ['outra']);
    void shared.set('data_owner', 'tecnico1');
    const again = start('tecnico1');
    expect(await again.get('orders')).toEqual(['velha']);
  });

  it('removes entries whose owner is not known', async () => {
    const { shared, start } = oldPhone(OLD_LAYOUT);
    const store = start('tecnico1@demo.local');
    expect(await readAll(store, LEGACY_TECHNICIAN_KEYS)).toEqual({});
    expect(await readAll(shared, LEGACY_TECHNICIAN_KEYS)).toEqual({});
  });

  it('removes nothing when a read fails, and moves everything at the next start', async () => {
    const name = `legacy-${++databases}`;
    const real = indexedDbBackend(name);
    let failing = true;
    const flaky: StoreBackend = {
      ...real,
      get: (key, signal) =>
        failing && key === 'orders_head'
          ? Promise.reject(new Error('falhou'))
          : real.get(key, signal),
      getText: (key, signal) =>
        failing && key === 'orders_head'
          ? Promise.reject(new Error('falhou'))
          : real.getText!(key, signal),
    };
    const { start } = oldPhone({ ...OLD_LAYOUT, data_owner: 'tecnico1@demo.local' }, flaky);
    await start('tecnico1@demo.local').get('orders');
    const shared = new OrderedStore(real);
    expect(await shared.get('orders_head')).toEqual(OLD_LAYOUT['orders_head']);
    expect(await shared.get('data_owner')).toBe('tecnico1@demo.local');

    failing = false;
    const next = new PartitionedStore(
      shared,
      Promise.resolve('tecnico1@demo.local'),
      moveLayoutOnce,
    );
    expect(await readAll(next, LEGACY_TECHNICIAN_KEYS)).toEqual(OLD_LAYOUT);
    expect(await shared.get(partitionKey('tecnico1@demo.local', 'orders_head'))).toEqual(
      OLD_LAYOUT['orders_head'],
    );
  });
});
