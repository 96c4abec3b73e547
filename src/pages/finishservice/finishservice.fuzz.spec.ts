import { TestBed } from '@angular/core/testing';
import { FUZZ_TIMEOUT_MS, FuzzBed } from '../../testing/fuzz-bed';
import { fuzzWriteScreen } from '../../testing/write-screen-fuzz';
import { FinishservicePage } from './finishservice';

const SERVICE = 'Troca do cabo & conector = ok';
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

describe('FinishservicePage under hostile closing replies', () => {
  let bed: FuzzBed;

  beforeEach(() => {
    bed = new FuzzBed({ stored: { savedSignature: SIGNATURE } });
    bed.start();
    TestBed.configureTestingModule({ providers: bed.providers() });
  });

  afterEach(() => bed.stop());

  it(
    'never throws, writes nothing, keeps the form and signature after a failure and pops once accepted',
    async () => {
      await fuzzWriteScreen({
        bed,
        path: 'ordem-servico/fechar/12',
        body: new URLSearchParams([
          ['servico_executado', SERVICE],
          ['data_atendimento', '05/11/2026'],
          ['hora_inicio', '08:00'],
          ['hora_fim', '09:30'],
        ]).toString(),
        successTitle: 'Sucesso',
        successExtras: [expect.objectContaining({ text: 'Compartilhar relatório' })],
        acceptedWrites: ['service_reports'],
        open: async () => {
          // Each screen takes the signature that the signature screen handed over.
          await bed.store.set('savedSignature', SIGNATURE);
          const fixture = TestBed.createComponent(FinishservicePage);
          fixture.componentRef.setInput('id', '12');
          fixture.componentRef.setInput('cliente', 'Ana');
          // Rendered before any await, as in the app: the picker buttons read their ids on load.
          fixture.detectChanges();
          const page = fixture.componentInstance;
          page.ionViewWillEnter();
          await bed.settle(fixture);
          page.data.set({
            servico_executado: SERVICE,
            data_atendimento: '2026-11-05T10:00:00',
            hora_inicio: '08:00',
            hora_fim: '09:30',
          });
          await bed.settle(fixture);
          bed.store.takeWrites();
          return fixture;
        },
        // After a close that got no answer the order is read first; it is still open.
        beforeWrite: async (fixture) => {
          for (const read of bed.fetch.takeAll('ordem-servico/get-os/12')) {
            read.answer({ status: 200, body: JSON.stringify({ id: '12', status: '0' }) });
          }
          await bed.settle(fixture);
        },
        button: (fixture) =>
          (fixture.nativeElement as HTMLElement).querySelector('.actions ion-button')!,
        kept: (fixture) =>
          fixture.componentInstance.data().servico_executado === SERVICE &&
          fixture.componentInstance.signature() === SIGNATURE,
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
