import { partitionKey } from '../models/store-partition';
import { deferred } from '../testing/deferred';
import { indexedDbBackend } from './indexed-db-backend';
import { OrderedStore } from './ordered-store';
import { PartitionedStore } from './partitioned-store';

let databases = 0;

function setup(startUser: Promise<string | undefined> = Promise.resolve(undefined)) {
  // A database per test, so nothing an earlier test left on its way lands in this one.
  const shared = new OrderedStore(indexedDbBackend(`partitioned-${++databases}`));
  return { shared, store: new PartitionedStore(shared, startUser) };
}

/** What a technician keeps, a key a later feature adds among them. */
const ENTRIES: Record<string, unknown> = {
  orders: [{ id: '12', cliente: 'Ana' }],
  orders_head: [{ id: '12', cliente: 'Ana' }],
  me: { nome: 'Técnico Um' },
  user_avatar: 'data:image/jpeg;base64,AAAA',
  drafts: { '["close","tecnico1","12"]': { servico_executado: 'troca' } },
  service_reports: [{ owner: 'tecnico1', close: { id: '12' } }],
  arrival_times: { '12': '2027-01-03 08:00:00' },
};

async function readAll(store: PartitionedStore): Promise<Record<string, unknown>> {
  const found: Record<string, unknown> = {};
  for (const key of Object.keys(ENTRIES)) {
    const value = await store.get(key);
    if (value !== undefined) found[key] = value;
  }
  return found;
}

describe('PartitionedStore', () => {
  it("gives each technician their own entries, also after the other's sign-in", async () => {
    const { store } = setup();
    store.usePartition('tecnico1');
    for (const [key, value] of Object.entries(ENTRIES)) void store.set(key, value);
    // Issued right after the sign-in, as the order list's first read is.
    expect(store.usePartition('Tecnico2 ')).toBe(true);
    expect(await readAll(store)).toEqual({});
    void store.set('me', { nome: 'Técnico Dois' });

    expect(store.usePartition(' TECNICO1')).toBe(true);
    expect(await readAll(store)).toEqual(ENTRIES);
    expect(store.usePartition('tecnico1')).toBe(false);
    store.usePartition('tecnico2');
    expect(await readAll(store)).toEqual({ me: { nome: 'Técnico Dois' } });
  });

  it('puts an operation in the partition current when it was issued', async () => {
    const { store, shared } = setup();
    store.usePartition('tecnico1');
    const written = store.set('orders', ['um']);
    const read = store.get('orders');
    store.usePartition('tecnico2');
    void store.remove('orders');
    await written;
    expect(await read).toEqual(['um']);
    expect(await shared.get(partitionKey('tecnico1', 'orders'))).toEqual(['um']);
  });

  it('holds what is issued at start until the signed-in technician is known, in order', async () => {
    const start = deferred<string | undefined>();
    const { store, shared } = setup(start.promise);
    void store.set('orders', ['um']);
    const read = store.get('orders');
    let settled = false;
    void read.then(() => (settled = true));
    await shared.get('anything');
    expect(settled).toBe(false);
    start.resolve('tecnico1');
    expect(await read).toEqual(['um']);
    expect(await store.whenStarted()).toBe('tecnico1');
    expect(await shared.get(partitionKey('tecnico1', 'orders'))).toEqual(['um']);
  });

  it.each([
    ['nobody signed in at start', () => Promise.resolve(undefined)],
    ['the login record could not be read', () => Promise.reject(new Error('falhou'))],
  ])('reads nothing and writes nothing when %s', async (_, start) => {
    const { store, shared } = setup(start());
    void store.set('orders', ['sem dono']);
    expect(await store.get('orders')).toBeUndefined();
    expect(store.partition()).toBeUndefined();
    store.usePartition('tecnico1');
    expect(await store.get('orders')).toBeUndefined();
    expect(await shared.get('orders')).toBeUndefined();
  });

  it('once closed, reads nothing and drops writes until a technician is chosen again', async () => {
    const { store } = setup(Promise.resolve('tecnico1'));
    await store.whenStarted();
    void store.set('orders', ['um']);
    store.closePartition();
    void store.set('orders', ['de uma aba antiga']);
    expect(await store.get('orders')).toBeUndefined();
    store.usePartition('tecnico1');
    expect(await store.get('orders')).toEqual(['um']);
  });
});
