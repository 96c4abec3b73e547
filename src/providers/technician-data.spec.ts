import { TestBed } from '@angular/core/testing';
import { indexedDbBackend } from './indexed-db-backend';
import { LocalStore } from './local-store';
import { OrderedStore } from './ordered-store';
import { StoreKeys, TECHNICIAN_DATA_KEYS } from './store-keys';
import { TechnicianData } from './technician-data';

let databases = 0;

async function setup(entries: Record<string, unknown>) {
  // A database per test, so nothing an earlier test left on its way lands in this one.
  const name = `technician-data-${++databases}`;
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useFactory: () => new OrderedStore(indexedDbBackend(name)) },
    ],
  });
  const store = TestBed.inject(LocalStore);
  for (const [key, value] of Object.entries(entries)) void store.set(key, value);
  const data = TestBed.inject(TechnicianData);
  const stored = async () => {
    const found: Record<string, unknown> = {};
    for (const key of [...TECHNICIAN_DATA_KEYS, StoreKeys.owner]) {
      const value = await store.get(key);
      if (value !== undefined) found[key] = value;
    }
    return found;
  };
  return { store, data, stored };
}

const TECNICO1_DATA = {
  orders: [{ id: '12', cliente: 'Ana' }],
  me: { nome: 'Técnico Um' },
  user_avatar: 'data:image/jpeg;base64,AAAA',
  savedSignature: 'data:image/png;base64,BBBB',
  drafts: { 'tecnico1|note|12': { text: 'meio' } },
  arrivals: { tecnico1: { orderId: '12', at: '2026-12-24T12:00:00.000Z' } },
  service_reports: [{ id: '12', cliente: 'Ana' }],
};

describe('TechnicianData', () => {
  it.each([
    ['the same user name', 'tecnico1@demo.local'],
    ['the same user name in other case', 'TECNICO1@Demo.Local'],
  ])('keeps every entry when signed in with %s', async (_, user) => {
    const { data, stored } = await setup({ ...TECNICO1_DATA, data_owner: 'tecnico1@demo.local' });
    await data.claim(user);
    expect(await stored()).toEqual({ ...TECNICO1_DATA, data_owner: 'tecnico1@demo.local' });
    expect(data.generation()).toBe(0);
    expect(await data.ownedBy(user)).toBe(true);
  });

  it.each([
    ['another technician', { data_owner: 'tecnico1@demo.local' }],
    ['anyone, when no owner is known', {}],
  ])('removes the entries before a read issued next, for %s', async (_, owner) => {
    const { data, stored, store } = await setup({ ...TECNICO1_DATA, ...owner });
    const before = data.generation();
    await data.claim('tecnico2@demo.local');
    // Issued right after the claim, as the order list's read of its cache is.
    expect(await store.get(StoreKeys.orders)).toBeUndefined();
    expect(await stored()).toEqual({ data_owner: 'tecnico2@demo.local' });
    expect(data.isCurrent(before)).toBe(false);
    expect(await data.ownedBy('tecnico1@demo.local')).toBe(false);
    expect(await data.ownedBy('Tecnico2@demo.local')).toBe(true);
  });

  it('two sign-ins of one technician answered together remove the entries once', async () => {
    const { data, stored } = await setup({ ...TECNICO1_DATA, data_owner: 'tecnico1@demo.local' });
    await Promise.all([data.claim('tecnico2@demo.local'), data.claim('tecnico2@demo.local')]);
    expect(data.generation()).toBe(1);
    expect(await stored()).toEqual({ data_owner: 'tecnico2@demo.local' });
  });
});
