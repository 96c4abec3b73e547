import { TestBed } from '@angular/core/testing';
import { partitionKey, PARTITION_UNUSED_MS } from '../models/store-partition';
import { indexedDbBackend } from './indexed-db-backend';
import { LocalStore } from './local-store';
import { OrderedStore } from './ordered-store';
import { PartitionedStore } from './partitioned-store';
import { TechnicianData } from './technician-data';

const DAY = 24 * 60 * 60 * 1000;
let databases = 0;

/** A phone where each technician has kept a list and a later feature's entry. */
async function setup(lastUse: Record<string, number>, startUser?: string) {
  // A database per test, so nothing an earlier test left on its way lands in this one.
  const shared = new OrderedStore(indexedDbBackend(`technician-data-${++databases}`));
  for (const name of Object.keys(lastUse)) {
    void shared.set(partitionKey(name, 'orders'), [{ id: name }]);
    void shared.set(partitionKey(name, 'arrival_times'), { '12': name });
  }
  void shared.set('partition_use', lastUse);
  const store = new PartitionedStore(shared, Promise.resolve(startUser));
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  const data = TestBed.inject(TechnicianData);
  await store.whenStarted();
  const kept = async () => {
    const found: string[] = [];
    for (const name of Object.keys(lastUse)) {
      const orders = await shared.get(partitionKey(name, 'orders'));
      const later = await shared.get(partitionKey(name, 'arrival_times'));
      expect(orders === undefined).toBe(later === undefined);
      if (orders !== undefined) found.push(name);
    }
    return found;
  };
  const use = () => shared.get<Record<string, number>>('partition_use');
  return { store, data, kept, use };
}

describe('TechnicianData', () => {
  it('removes at sign-in every partition unused for 30 days, whatever it holds', async () => {
    const now = Date.now();
    const { data, kept, use } = await setup({
      old: now - 31 * DAY,
      recent: now - 29 * DAY,
      tecnico2: now - 90 * DAY,
    });
    data.signedIn('Tecnico2');
    await vi.waitFor(async () => expect(await kept()).toEqual(['recent', 'tecnico2']));
    const after = await use();
    expect(Object.keys(after ?? {}).sort()).toEqual(['recent', 'tecnico2']);
    expect(after?.['tecnico2']).toBeGreaterThanOrEqual(now);
  });

  it('removes nothing at start or sign-out, and stamps the partition as used', async () => {
    const now = Date.now();
    const old = now - PARTITION_UNUSED_MS - DAY;
    const { data, kept, use } = await setup({ old, tecnico1: old }, 'tecnico1');
    await vi.waitFor(async () => expect((await use())?.['tecnico1']).toBeGreaterThanOrEqual(now));
    await data.signedOut();
    expect(await kept()).toEqual(['old', 'tecnico1']);
    expect((await use())?.['old']).toBe(old);
  });

  it('counts a change of partition, not a sign-in of the same technician', async () => {
    const { data, store } = await setup({}, 'tecnico1');
    const start = data.generation();
    data.signedIn('TECNICO1');
    expect(data.isCurrent(start)).toBe(true);
    data.signedIn('tecnico2');
    expect(data.isCurrent(start)).toBe(false);
    const second = data.generation();
    data.leave();
    expect(data.isCurrent(second)).toBe(false);
    expect(store.partition()).toBeUndefined();
  });

  it('two sign-ins of one technician answered together change the partition once', async () => {
    const { data, kept } = await setup({ tecnico1: Date.now() }, 'tecnico1');
    data.signedIn('tecnico2@demo.local');
    data.signedIn('tecnico2@demo.local');
    expect(data.generation()).toBe(1);
    expect(await kept()).toEqual(['tecnico1']);
  });
});
