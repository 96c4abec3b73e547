import { TestBed } from '@angular/core/testing';
import { RecordingStore } from '../testing/recording-store';
import { Arrivals } from './arrivals';
import { LocalStore } from './local-store';
import { StoreKeys } from './store-keys';
import { TechnicianData } from './technician-data';

const NINE = new Date('2026-12-24T12:00:00.000Z');
const TEN = new Date('2026-12-24T13:00:00.000Z');

function setup(initial: Record<string, unknown> = {}) {
  const store = new RecordingStore(initial);
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  return {
    store,
    arrivals: TestBed.inject(Arrivals),
    owner: TestBed.inject(TechnicianData),
  };
}

describe('Arrivals', () => {
  it('keeps one order per technician: starting another replaces it, for that technician only', async () => {
    const { arrivals, store } = setup();
    void arrivals.start('tecnico1', 12, NINE);
    void arrivals.start('tecnico2', '30', NINE);
    await arrivals.start(' TECNICO1', '13', TEN);

    expect(arrivals.of('tecnico1')).toEqual({ orderId: '13', at: TEN.toISOString() });
    expect(arrivals.of('tecnico2')).toBeUndefined();
    expect(await store.get(StoreKeys.arrivals)).toEqual({
      tecnico1: { orderId: '13', at: TEN.toISOString() },
      tecnico2: { orderId: '30', at: NINE.toISOString() },
    });
    expect(await arrivals.load('tecnico2')).toEqual({ orderId: '30', at: NINE.toISOString() });
    expect(arrivals.of('tecnico2')?.orderId).toBe('30');
    expect(arrivals.of('tecnico1')).toBeUndefined();
  });

  it.each([
    ['corrects', (a: Arrivals) => a.correct('tecnico1', '12', TEN), { orderId: '12', at: TEN }],
    [
      'leaves another order when correcting',
      (a: Arrivals) => a.correct('tecnico1', '13', TEN),
      { orderId: '12', at: NINE },
    ],
    ['ends', (a: Arrivals) => a.end('tecnico1', 12), undefined],
    [
      'leaves another order when ending',
      (a: Arrivals) => a.end('tecnico1', '13'),
      { orderId: '12', at: NINE },
    ],
  ])('%s the order being attended', async (_, change, expected) => {
    const { arrivals, store } = setup();
    void arrivals.start('tecnico1', '12', NINE);
    await change(arrivals);
    const kept = expected && { orderId: expected.orderId, at: expected.at.toISOString() };
    expect(arrivals.of('tecnico1')).toEqual(kept);
    const stored = (await store.get<Record<string, unknown>>(StoreKeys.arrivals))!;
    expect(stored['tecnico1']).toEqual(kept);
  });

  it('reads only well-formed entries back', async () => {
    const { arrivals } = setup({
      [StoreKeys.arrivals]: {
        tecnico1: { orderId: '12', at: 'ontem' },
        tecnico2: { orderId: '7', at: NINE.toISOString() },
      },
    });
    expect(await arrivals.load('tecnico1')).toBeUndefined();
    expect(await arrivals.load('tecnico2')).toEqual({ orderId: '7', at: NINE.toISOString() });
    await arrivals.start('tecnico2', '8', TEN);
    expect(await arrivals.load('tecnico1')).toBeUndefined();
  });

  it('is not shown after another sign-in, and a change begun before it is dropped', async () => {
    const { arrivals, owner, store } = setup();
    await arrivals.start('tecnico1', '12', NINE);
    const late = arrivals.start('tecnico1', '13', TEN);
    owner.signedIn('tecnico2');
    await late;
    expect(arrivals.of('tecnico1')).toBeUndefined();
    expect(await store.get(StoreKeys.arrivals)).toEqual({
      tecnico1: { orderId: '12', at: NINE.toISOString() },
    });
  });
});
