import { TestBed } from '@angular/core/testing';
import { CloseDraft } from '../models/close-draft';
import { KeptReport } from '../models/kept-reports';
import { ServiceOrder } from '../models/service-order';
import { RecordingStore } from '../testing/recording-store';
import { DraftKey, Drafts } from './drafts';
import { LocalStore } from './local-store';
import { StoreKeys } from './store-keys';
import { UnansweredCloses } from './unanswered-closes';

const USER = 'tecnico1@demo.local';
const KEY: DraftKey = { kind: 'close', user: USER, orderId: '7' };
const SENT = {
  servico_executado: 'Cabo trocado',
  data_atendimento: '05/11/2026',
  hora_inicio: '08:00',
  hora_fim: '09:00',
};
const DRAFT: CloseDraft = {
  ...SENT,
  servico_executado: 'Typed after the send',
  data_atendimento: '2026-11-05T10:00:00-03:00',
  signature: 'data:image/png;base64,SIGNED',
  sent: SENT,
  arrivedAt: '07:50',
};
const ORDER: ServiceOrder = { id: '7', status: '1', cliente: 'Ana Souza' };

function setup() {
  const store = new RecordingStore();
  TestBed.configureTestingModule({ providers: [{ provide: LocalStore, useValue: store }] });
  return { store, drafts: TestBed.inject(Drafts), closes: TestBed.inject(UnansweredCloses) };
}

describe('UnansweredCloses', () => {
  it('keeps the report of the close as sent and drops its draft once the order shows closed', async () => {
    const { store, drafts, closes } = setup();
    await drafts.save(KEY, DRAFT);
    expect(await closes.settle(ORDER, USER)).toBe(true);
    const [report] = (await store.get<KeptReport[]>(StoreKeys.reports)) ?? [];
    expect(report).toMatchObject({
      owner: USER,
      close: {
        ...SENT,
        id: '7',
        cliente: 'Ana Souza',
        signature: DRAFT.signature,
        arrivedAt: '07:50',
      },
      order: { id: '7', cliente: 'Ana Souza' },
    });
    expect(await drafts.read(KEY)).toBeUndefined();
  });

  it.each<[string, ServiceOrder, CloseDraft]>([
    ['the order is still open', { ...ORDER, status: '0' }, DRAFT],
    ['the order was cancelled', { ...ORDER, status: '3' }, DRAFT],
    ['the draft was never sent', ORDER, { ...DRAFT, sent: undefined }],
  ])('leaves the draft alone when %s', async (_, order, draft) => {
    const { store, drafts, closes } = setup();
    await drafts.save(KEY, draft);
    expect(await closes.settle(order, USER)).toBe(false);
    expect(await store.get(StoreKeys.reports)).toBeUndefined();
    expect(await drafts.read(KEY)).toEqual(draft);
  });
});
