/*
 * Feeds the profile page generated replies for its profile and counters requests and compares the
 * rendered texts and cache writes with what the reply itself implies. Each test opens one page and
 * uses it for all its runs, so a run must leave no writes behind for the next. Every run ends with
 * a good reply, which proves that the page recovers from the generated one and puts it back in a
 * known state.
 */
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { displayText } from '../../models/display-text';
import { titleCase } from '../../models/title-case';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { FUZZ_TIMEOUT_MS, FuzzBed, RUNS, shownText } from '../../testing/fuzz-bed';
import { hostileReply, received } from '../../testing/hostile-replies';
import { PerfilPage } from './perfil';

const ME = 'ordem-servico/me';
/**
 * The weekly counts mix numbers and a text, since the screen shows both alike.
 */
const PROFILE = {
  nome: 'joão da silva',
  funcao: 'Técnico',
  empresa: 'Rede Norte',
  cidade: 'Fortaleza',
  uf: 'CE',
  total_semana: { hoje: 2, amanha: '3', semana: 9 },
};
const COUNTERS = { total: 12, finalizados: '5', porcentagem: 41.7 };

type Wire = Record<string, unknown>;

function isRecord(value: unknown): value is Wire {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A member as the screen shows it: a text or number, or nothing. */
function raw(value: unknown): string {
  return displayText(value) ?? '';
}

/** A line as read back from the page: blanks run together, none at the ends. */
function line(shown: string): string {
  // With no `uf`, 'Fortaleza - ' becomes 'Fortaleza -'; with no city either, only '-' is left.
  return shown.replace(/\s+/g, ' ').trim();
}

function text(value: unknown): string {
  return line(raw(value));
}

function member(record: unknown, name: string): unknown {
  // Lets a nested value such as `total_semana` be null, a text or a list without the test itself
  // throwing.
  return isRecord(record) ? record[name] : undefined;
}

describe('PerfilPage under hostile replies', () => {
  let bed: FuzzBed;

  beforeEach(() => {
    bed = new FuzzBed();
    bed.start();
    // The stubs come after the bed's providers, so they win for their tokens; neither yields a
    // picture.
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers(),
        { provide: PhotoRequest, useValue: { take: async () => undefined } },
        { provide: PhotoSourceSheet, useValue: { open: () => undefined } },
      ],
    });
  });

  afterEach(() => bed.stop());

  // Opens the page and answers its first requests with good replies, so each property starts from
  // a loaded screen.
  async function opened() {
    const fixture = TestBed.createComponent(PerfilPage);
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    // Rendered before any await, as in the app: the picker button reads its id on load.
    fixture.detectChanges();
    await bed.settle(fixture);
    bed.fetch.take(ME).answer({ status: 200, body: JSON.stringify(PROFILE) });
    // The path goes on with the month and year, so only its fixed part is matched.
    for (const request of bed.fetch.takeAll('contador-servicos/')) {
      request.answer({ status: 200, body: JSON.stringify(COUNTERS) });
    }
    await bed.settle(fixture);
    const texts = (selector: string) =>
      Array.from(root.querySelectorAll(selector), (element) => shownText(element).trim());
    // Flushes the watcher and expects that it has collected nothing; called at the end of each
    // run.
    const finish = async () => {
      await bed.watch.flush();
      expect(bed.watch.take()).toEqual([]);
    };
    return { fixture, page, root, texts, finish };
  }

  it(
    'profile request: never throws, caches only a profile and shows its texts or nothing',
    async () => {
      const { fixture, page, texts, finish } = await opened();
      // Drops the writes made while opening, or the first run would count them as its own.
      bed.store.takeWrites();
      await fc.assert(
        fc.asyncProperty(hostileReply(PROFILE), async (reply) => {
          // Not awaited: the reply is only given on the next line, so waiting here would never
          // end.
          void page.getMe();
          bed.fetch.take(ME).answer(reply);
          await bed.settle(fixture);

          const got = received(reply);
          // The expected outcome is worked out from the reply alone, not from the page's state.
          const profile = !got.failed && isRecord(got.body) ? got.body : undefined;
          if (profile) {
            expect(bed.store.takeWrites()).toEqual([['me', profile]]);
            const week = profile['total_semana'];
            expect(texts('.details p')).toEqual([
              'Status',
              text(profile['funcao']),
              text(profile['empresa']),
              line(`${raw(profile['cidade'])} - ${raw(profile['uf'])}`),
            ]);
            const nome = profile['nome'];
            // Only a text is title-cased and shown; a number as name shows nothing, unlike in the
            // other fields.
            expect(texts('.nome')).toEqual([typeof nome === 'string' ? text(titleCase(nome)) : '']);
            expect(texts('.count')).toEqual(
              ['hoje', 'amanha', 'semana'].map((name) => text(member(week, name))),
            );
          } else {
            // A failure, or a reply that is no profile, writes nothing: the cache keeps the last one.
            expect(bed.store.takeWrites()).toEqual([]);
          }

          void page.getMe();
          bed.fetch.take(ME).answer({ status: 200, body: JSON.stringify(PROFILE) });
          await bed.settle(fixture);
          expect(texts('.nome')).toEqual(['João Da Silva']);
          // The good reply has written the profile as well, so the list is emptied for the next
          // run.
          bed.store.takeWrites();
          await finish();
        }),
        { numRuns: RUNS },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'counters request: never throws, writes nothing and shows the counts or nothing',
    async () => {
      const { fixture, page, texts, finish } = await opened();
      bed.store.takeWrites();
      await fc.assert(
        fc.asyncProperty(hostileReply(COUNTERS), async (reply) => {
          void page.countService('05', '2026');
          bed.fetch.take('ordem-servico/contador-servicos/05/2026').answer(reply);
          await bed.settle(fixture);

          const got = received(reply);
          const counters = !got.failed && isRecord(got.body) ? got.body : undefined;
          expect(texts('.total')).toEqual([text(member(counters, 'total'))]);
          expect(texts('.finalizados')).toEqual([text(member(counters, 'finalizados'))]);
          // The plus and percent signs are fixed: a missing value reads '+%', and 41.7 reads
          // '+41.7%'.
          expect(texts('.percent')).toEqual([line(`+${raw(member(counters, 'porcentagem'))}%`)]);
          expect(bed.store.takeWrites()).toEqual([]);

          // Another month gives this request a path of its own, distinct from the one just
          // answered.
          void page.countService('06', '2026');
          bed.fetch
            .take('ordem-servico/contador-servicos/06/2026')
            .answer({ status: 200, body: JSON.stringify(COUNTERS) });
          await bed.settle(fixture);
          expect(texts('.percent')).toEqual(['+41.7%']);
          await finish();
        }),
        { numRuns: RUNS },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );
});
