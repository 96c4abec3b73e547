import { TestBed } from '@angular/core/testing';
import { FUZZ_TIMEOUT_MS, FuzzBed } from '../../testing/fuzz-bed';
import { fuzzWriteScreen } from '../../testing/write-screen-fuzz';
import { ReschedulePage } from './reschedule';

const FORM = {
  data_agendamento: '2026-11-05T10:00:00',
  hora_agendamento: '14:30',
  qualquer_horario_agendamento: '1',
} as const;

describe('ReschedulePage under hostile reschedule replies', () => {
  let bed: FuzzBed;

  beforeEach(() => {
    bed = new FuzzBed();
    bed.start();
    TestBed.configureTestingModule({ providers: bed.providers() });
  });

  afterEach(() => bed.stop());

  it(
    'never throws, writes nothing, keeps the choices after a failure and pops once accepted',
    async () => {
      await fuzzWriteScreen({
        bed,
        path: 'ordem-servico/reagendar/12',
        body: JSON.stringify({
          data_agendamento: '05/11/2026',
          hora_agendamento: '14:30',
          qualquer_horario_agendamento: '1',
        }),
        successTitle: 'Sucesso!',
        open: async () => {
          const fixture = TestBed.createComponent(ReschedulePage);
          fixture.componentRef.setInput('id', '12');
          // Rendered before any await, as in the app: the picker buttons read their ids on load.
          fixture.detectChanges();
          await bed.settle(fixture);
          const page = fixture.componentInstance;
          page.setDate(FORM.data_agendamento);
          page.setTime(FORM.hora_agendamento);
          page.setChoice(FORM.qualquer_horario_agendamento);
          await bed.settle(fixture);
          return fixture;
        },
        button: (fixture) =>
          (fixture.nativeElement as HTMLElement).querySelector('ion-content > ion-button')!,
        kept: (fixture) =>
          JSON.stringify(fixture.componentInstance.data()) === JSON.stringify(FORM),
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
