import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { accepted, hostileReply, received } from '../../testing/hostile-replies';
import { BASE, FUZZ_TIMEOUT_MS, FuzzBed, RUNS } from '../../testing/fuzz-bed';
import { NotePage } from './note';

const PATH = 'ordem-servico/adicionar-anotacao/12';
const GOOD = { erro: 0, mensagem: 'Anotação adicionada com sucesso.' };

describe('NotePage under hostile add-note replies', () => {
  let bed: FuzzBed;

  beforeEach(() => {
    bed = new FuzzBed();
    bed.start();
    TestBed.configureTestingModule({ providers: bed.providers() });
  });

  afterEach(() => bed.stop());

  it(
    'never throws, writes nothing, keeps the note after a failure and succeeds on a good reply',
    async () => {
      await fc.assert(
        fc.asyncProperty(hostileReply(GOOD), async (reply) => {
          bed.reset();
          const fixture = TestBed.createComponent(NotePage);
          fixture.componentRef.setInput('id', '12');
          const root = fixture.nativeElement as HTMLElement;
          await bed.settle(fixture);
          root
            .querySelector('ion-input')!
            .dispatchEvent(
              new CustomEvent('ionInput', { detail: { value: 'Portão' }, bubbles: true }),
            );
          const save = () => root.querySelector<HTMLIonButtonElement>('ion-content > ion-button')!;

          save().click();
          const request = bed.fetch.take(PATH);
          expect(request.url).toBe(BASE + PATH);
          request.answer(reply);
          await bed.settle(fixture);

          const got = received(reply);
          const message = got.failed
            ? undefined
            : (got.body as { mensagem?: unknown } | null)?.mensagem;
          if (!got.failed && accepted(got.body)) {
            expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Sucesso!', message);
            expect(bed.nav.pop).toHaveBeenCalledTimes(1);
          } else {
            if (got.failed) expect(bed.notice.show).not.toHaveBeenCalled();
            else expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', message);
            expect(bed.nav.pop).not.toHaveBeenCalled();
            expect(fixture.componentInstance.note_order()).toBe('Portão');
            expect(save().disabled).toBe(false);
            // Still usable: the next tap goes out and a good reply closes the screen.
            save().click();
            bed.fetch.take(PATH).answer({ status: 200, body: JSON.stringify(GOOD) });
            await bed.settle(fixture);
            expect(bed.nav.pop).toHaveBeenCalledTimes(1);
          }
          await bed.watch.flush();
          expect(bed.watch.take()).toEqual([]);
          expect(bed.store.takeWrites()).toEqual([]);
          expect(bed.credentials.takeWrites()).toEqual([]);
          fixture.destroy();
        }),
        { numRuns: RUNS },
      );
    },
    FUZZ_TIMEOUT_MS,
  );
});
