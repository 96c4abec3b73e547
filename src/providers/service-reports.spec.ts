import { TestBed } from '@angular/core/testing';
import { onePartition } from '../testing/one-partition';
import { KeptReport, MAX_KEPT_REPORTS } from '../models/kept-reports';
import { LocalStore } from './local-store';
import { OrderedStore, STORE_TIMEOUT_MS } from './ordered-store';
import { ServiceReports } from './service-reports';
import { StoreKeys } from './store-keys';

function report(id: number, owner = 'tecnico1@demo.local'): KeptReport {
  return {
    owner,
    close: {
      id,
      servico_executado: 'Troca do cabo',
      data_atendimento: '24/12/2026',
      hora_inicio: '08:00',
      hora_fim: '09:00',
      signature: '',
      closedAt: '2026-12-24T12:00:00.000Z',
    },
  };
}

describe('ServiceReports', () => {
  let reports: ServiceReports;
  let store: LocalStore;

  beforeEach(async () => {
    store = TestBed.inject(LocalStore);
    store.usePartition('tecnico1@demo.local');
    reports = TestBed.inject(ServiceReports);
    await store.remove(StoreKeys.reports);
  });

  it('keeps every report of closes accepted one right after another', async () => {
    // Issued together, as two quick closes would: neither write may hide the other.
    await Promise.all([reports.keep(report(1)), reports.keep(report(2)), reports.keep(report(3))]);
    const found = await Promise.all([1, 2, 3].map((id) => reports.find(id, 'tecnico1@demo.local')));
    expect(found.map((kept) => kept?.close.id)).toEqual([1, 2, 3]);
  });

  it("shows no technician another one's report", async () => {
    await reports.keep(report(4, 'tecnico1@demo.local'));
    expect(await reports.find(4, 'tecnico2@demo.local')).toBeUndefined();
    expect((await reports.find(4, 'Tecnico1@Demo.Local'))?.close.id).toBe(4);
  });

  it('stores at most the last reports, and a store of another form is started afresh', async () => {
    await store.set(StoreKeys.reports, { not: 'a list' });
    for (let id = 1; id <= MAX_KEPT_REPORTS + 1; id++) void reports.keep(report(id));
    await reports.keep(report(MAX_KEPT_REPORTS + 2));
    expect(await reports.find(2, 'tecnico1@demo.local')).toBeUndefined();
    expect(await reports.find(3, 'tecnico1@demo.local')).toBeDefined();
    expect(await store.get<KeptReport[]>(StoreKeys.reports)).toHaveLength(MAX_KEPT_REPORTS);
  });

  it('takes no longer than one store operation may with a stalled store', async () => {
    vi.useFakeTimers();
    try {
      TestBed.resetTestingModule();
      // Every call hangs: the queue ahead of the profile read would hold it for many time-outs.
      const stalled = onePartition(
        new OrderedStore({
          get: () => new Promise(() => undefined),
          set: () => new Promise(() => undefined),
          remove: () => new Promise(() => undefined),
        }),
      );
      for (let i = 0; i < 10; i++) void stalled.set(StoreKeys.drafts, {});
      TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: stalled }] });
      let kept: KeptReport | undefined;
      void TestBed.inject(ServiceReports)
        .keep(report(5))
        .then((full) => (kept = full));
      await vi.advanceTimersByTimeAsync(STORE_TIMEOUT_MS - 1);
      expect(kept).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      // Named by the sign-in name, as when no profile is stored.
      expect(kept?.close).toMatchObject({ id: 5, technician: 'tecnico1@demo.local' });
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps each technician's last reports apart: a colleague's closes push out none", async () => {
    const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
    const first = ids(1, MAX_KEPT_REPORTS).map((id) => reports.keep(report(id)));
    // Signed in before tecnico1's reports reached the store: they stay tecnico1's.
    store.usePartition('tecnico2@demo.local');
    await Promise.all(first);
    // Beside a full list of tecnico1's, two more would push out tecnico1's oldest.
    await Promise.all(ids(101, 2).map((id) => reports.keep(report(id, 'tecnico2@demo.local'))));
    expect(await reports.find(1, 'tecnico2@demo.local')).toBeUndefined();
    const theirs = await store.get<KeptReport[]>(StoreKeys.reports);
    expect(theirs?.map((kept) => kept.close.id)).toEqual([101, 102]);

    store.usePartition('tecnico1@demo.local');
    expect((await reports.find(1, 'tecnico1@demo.local'))?.close.id).toBe(1);
    const own = await store.get<KeptReport[]>(StoreKeys.reports);
    expect(own?.map((kept) => kept.close.id)).toEqual(ids(1, MAX_KEPT_REPORTS));
  });
});
