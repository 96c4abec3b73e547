/*
 * Puts the note screen through fuzzed server replies by way of the shared write-screen runner. The
 * single test hands the runner the request path and body, plus callbacks that open the screen with
 * a note already typed, find its send button and tell whether the text is still held. The bed has
 * to be started and its providers registered before the screen is created.
 */
import { TestBed } from '@angular/core/testing';
import { FUZZ_TIMEOUT_MS, FuzzBed } from '../../testing/fuzz-bed';
import { fuzzWriteScreen } from '../../testing/write-screen-fuzz';
import { NotePage } from './note';

describe('NotePage under hostile add-note replies', () => {
  let bed: FuzzBed;

  beforeEach(() => {
    bed = new FuzzBed();
    bed.start();
    TestBed.configureTestingModule({ providers: bed.providers() });
  });

  afterEach(() => bed.stop());

  it(
    'never throws, writes nothing, keeps the note after a failure and pops once accepted',
    async () => {
      await fuzzWriteScreen({
        bed,
        path: 'ordem-servico/adicionar-anotacao/12',
        body: JSON.stringify({ anotacao: 'Portão <b>fechado</b> & "cão"' }),
        successTitle: 'Sucesso!',
        open: async () => {
          const fixture = TestBed.createComponent(NotePage);
          // The id is a required input, so it is set before the first render reads it.
          fixture.componentRef.setInput('id', '12');
          await bed.settle(fixture);
          const field = (fixture.nativeElement as HTMLElement).querySelector('ion-input')!;
          const value = 'Portão <b>fechado</b> & "cão"';
          field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
          await bed.settle(fixture);
          return fixture;
        },
        button: (fixture) =>
          (fixture.nativeElement as HTMLElement).querySelector('ion-content > ion-button')!,
        kept: (fixture) =>
          fixture.componentInstance.note_order() === 'Portão <b>fechado</b> & "cão"',
      });
    },
    FUZZ_TIMEOUT_MS,
  );
});
