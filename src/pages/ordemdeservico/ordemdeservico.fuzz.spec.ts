/*
 * Feeds the order screen generated replies to its order, picture, upload and delete requests and
 * compares the screen with what the reply permits. opened builds a screen with a good order, two
 * pictures and its sections open; the runs of a property then share that screen, so a run starts
 * by resetting the bed and ends in finish, which checks the error watch and the store. Expected
 * rows are worked out from the raw reply with the same displayText helper the row rule is built
 * on. Requests are started without awaiting them, because the test itself has to answer them.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import fc from 'fast-check';
import { displayText } from '../../models/display-text';
import { formatDateTime } from '../../models/order-dates';
import { ServiceOrder } from '../../models/service-order';
import { MessageBox } from '../../providers/message-box';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { FUZZ_TIMEOUT_MS, FuzzBed, RUNS, shownText } from '../../testing/fuzz-bed';
import { hostileReply, received, WireReply, writeReply } from '../../testing/hostile-replies';
import { OrdemdeservicoPage } from './ordemdeservico';

// jsdom lacks Element.part, which the slider element writes to when it renders.
if (!('part' in Element.prototype)) {
  // Keeps one token list per element, so a part added through one read is still there on the next.
  // Weak keys let removed elements be collected.
  const parts = new WeakMap<Element, DOMTokenList>();
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      // DOMTokenList cannot be constructed directly, so a fresh span lends its classList.
      if (!parts.has(this)) parts.set(this, document.createElement('span').classList);
      return parts.get(this);
    },
  });
}

const ORDER_PATH = 'ordem-servico/get-os/12';
/**
 * Mixes filled, empty and null members, so the good order already shows both texts and fallbacks.
 * The picture ids are one text and one number, and both must give a tile: hence the two tiles
 * expected below.
 */
const ORDER: ServiceOrder = {
  id: '12',
  status: '0',
  prioridade: '1',
  abertura: '2026-03-05 09:05:00',
  agendamento: '2026-03-06 14:30:00',
  cliente: 'Ana Souza',
  servico_previsto: 'Instalação',
  produtos_instalados: 'Roteador',
  tipo: 'Manutenção',
  servico_executado: null,
  cliente_documentos: { cpf: '123.456.789-00', rg: '' },
  cliente_contato: { celular: '85 9999-0000', email: 'ana@x.com', telefone: '' },
  endereco: { endereco: 'Rua A', numero: '10', bairro: 'Centro', cidade: 'Fortaleza', uf: 'CE' },
  banco_imagens: [{ id: '7' }, { id: 8 }],
};
const GOOD_ORDER: WireReply = { status: 200, body: JSON.stringify(ORDER) };
const PICTURE = { imagem: 'data:image/jpeg;base64,/9j/AAA=' };
const GOOD_PICTURE: WireReply = { status: 200, body: JSON.stringify(PICTURE) };
const NR = 'Não cadastrado';
const LABELS: Record<string, string> = {
  '0': 'Aberta',
  '1': 'Fechada',
  '2': 'Executada',
  '3': 'Cancelada',
};

type Wire = Record<string, unknown>;

/** What a row shows for a member: its text, or the fallback when empty, missing or not a text. */
function row(value: unknown): string {
  // Uses || rather than ?? because an empty text must also become the fallback.
  return displayText(value) || NR;
}

/**
 * Reads a member of a nested record that may be anything: a null, text or number in the record's
 * place gives undefined instead of throwing.
 */
function nested(order: Wire, record: string, member: string): unknown {
  const holder = order[record];
  return holder !== null && typeof holder === 'object' ? (holder as Wire)[member] : undefined;
}

/** The body rows of the order's sections, label and value, in screen order. */
function expectedRows(order: Wire): string[] {
  // The state only counts beside a city: Fortaleza with CE gives "Cidade: Fortaleza - CE", without
  // the state "Cidade: Fortaleza -" after trimming, and a state alone gives the fallback.
  const city = displayText(nested(order, 'endereco', 'cidade'));
  return [
    `Nome: ${row(order['cliente'])}`,
    `Cpf: ${row(nested(order, 'cliente_documentos', 'cpf'))}`,
    `Rg: ${row(nested(order, 'cliente_documentos', 'rg'))}`,
    `Celular: ${row(nested(order, 'cliente_contato', 'celular'))}`,
    `E-mail: ${row(nested(order, 'cliente_contato', 'email'))}`,
    `Telefone: ${row(nested(order, 'cliente_contato', 'telefone'))}`,
    `End: ${row(nested(order, 'endereco', 'endereco'))}`,
    `Nº: ${row(nested(order, 'endereco', 'numero'))}`,
    `Bairro: ${row(nested(order, 'endereco', 'bairro'))}`,
    `Cidade: ${city ? `${city} - ${displayText(nested(order, 'endereco', 'uf')) ?? ''}` : NR}`,
    `Descrição: ${row(order['servico_previsto'])}`,
    `Descrição: ${row(order['produtos_instalados'])}`,
    row(order['tipo']),
    row(order['servico_executado']),
  ].map((text) => text.replace(/\s+/g, ' ').trim());
}

/**
 * Arrays are objects to typeof, so they are ruled out by hand; such a reply must leave the shown
 * order in place.
 */
function isRecord(value: unknown): value is Wire {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

describe('OrdemdeservicoPage under hostile replies', () => {
  let bed: FuzzBed;
  const dialogs: unknown[] = [];

  beforeEach(() => {
    bed = new FuzzBed();
    bed.start();
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers(),
        { provide: MessageBox, useValue: { show: () => Promise.resolve() } },
        { provide: PhotoRequest, useValue: { take: async () => undefined } },
        { provide: PhotoSourceSheet, useValue: { open: () => undefined } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: unknown) => {
              dialogs.push(options);
              return { present: async () => undefined, onDidDismiss: async () => undefined };
            },
          },
        },
      ],
    });
  });

  afterEach(() => bed.stop());

  /** The screen entered with the good order, its pictures loaded and every section open. */
  async function opened() {
    const fixture = TestBed.createComponent(OrdemdeservicoPage);
    fixture.componentRef.setInput('id', '12');
    const page = fixture.componentInstance;
    const root = fixture.nativeElement as HTMLElement;
    await bed.settle(fixture);
    // Left unawaited, since the order request it starts is answered only by load below.
    void page.ionViewDidEnter();
    await bed.settle(fixture);
    // Section 0 opens all the bodies; with some closed, bodyRows would miss their rows.
    page.itemSelected(0);
    /** Answers the order request, lets the status and picture timers run and answers those. */
    const load = async (reply = GOOD_ORDER, picture = GOOD_PICTURE) => {
      bed.fetch.take(ORDER_PATH).answer(reply);
      // The status label is due after 100 ms and the picture requests after 300 ms, so takeAll
      // finds them only once both waits are over.
      await bed.settle(fixture, 100);
      await bed.settle(fixture, 300);
      for (const request of bed.fetch.takeAll('carregar-imagem/')) request.answer(picture);
      await bed.settle(fixture);
    };
    await load();
    // Skips the first two paragraphs, the order's dates, which expectedRows leaves out.
    const bodyRows = () =>
      Array.from(root.querySelectorAll('.section-body p'), (p) => shownText(p).trim()).slice(2);
    const tiles = () => Array.from(root.querySelectorAll<HTMLImageElement>('photo-strip img'));
    // Closes a run. The watch is flushed before it is read, and checking in the same run ties an
    // error to the reply that caused it.
    const finish = async () => {
      await bed.watch.flush();
      expect(bed.watch.take()).toEqual([]);
      // The detail screen never writes to the store.
      expect(bed.store.takeWrites()).toEqual([]);
    };
    return { fixture, page, root, load, bodyRows, tiles, finish };
  }

  it(
    'order request: never throws, shows each member or "Não cadastrado" and a later good order',
    async () => {
      const { fixture, page, root, load, bodyRows, finish } = await opened();
      await fc.assert(
        fc.asyncProperty(hostileReply(ORDER), async (reply) => {
          bed.reset();
          // Both are read before the request, because the reply may replace them and a bad one
          // must leave them as they were.
          const before = page.order();
          const badge = page.status();
          void page.getOrder();
          await load(reply);

          const got = received(reply);
          if (!got.failed && isRecord(got.body)) {
            const order = got.body;
            expect(bodyRows()).toEqual(expectedRows(order));
            const heading = `Ordem Serviço Nº ${displayText(order['id']) ?? ''}`;
            expect(shownText(root)).toContain(heading.replace(/\s+/g, ' '));
            expect(shownText(root)).toContain(
              `Abertura: ${formatDateTime(order['abertura'] as string)}`.trim(),
            );
            // Only the texts '0' to '3' change the label; anything else keeps the earlier badge.
            // Object.hasOwn stops a status such as 'constructor' from matching an inherited
            // member.
            const status = order['status'];
            expect(page.status()).toBe(
              typeof status === 'string' && Object.hasOwn(LABELS, status) ? LABELS[status] : badge,
            );
            // The buttons are less strict than the label: the number 0 also counts as open, so it
            // shows three buttons while the badge stays unchanged.
            const open = status === '0' || status === 0;
            expect(root.querySelectorAll('.actions ion-button')).toHaveLength(open ? 3 : 0);
          } else {
            // A failure, or a reply that is no order, keeps the order shown.
            expect(page.order()).toBe(before);
          }

          // A good order must get through after the hostile one. It also puts the screen back in a
          // known state for the next run.
          void page.getOrder();
          await load();
          expect(bodyRows()).toEqual(expectedRows(ORDER as unknown as Wire));
          await finish();
        }),
        { numRuns: RUNS },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'picture request: never throws, adds a tile only for a text and loads only image sources',
    async () => {
      const { fixture, page, load, tiles, finish } = await opened();
      await fc.assert(
        fc.asyncProperty(hostileReply(PICTURE), async (reply) => {
          bed.reset();
          void page.getOrder();
          await load(GOOD_ORDER, reply);

          const got = received(reply);
          // The optional access covers a body of null; other bodies without the member give
          // undefined.
          const imagem = got.failed ? undefined : (got.body as Wire | null)?.['imagem'];
          // The same reply answers both picture requests, so a text gives two tiles, even an empty
          // one, and any other type gives none.
          const expected = typeof imagem === 'string' ? 2 : 0;
          expect(page.photos.img_banco()).toHaveLength(expected);
          for (const tile of tiles()) {
            const src = tile.getAttribute('src') ?? '';
            // Loaded only from an image data URL or an http(s) address, else not at all.
            if (src !== '') expect(src).toMatch(/^(data:image\/|https?:\/\/)/i);
            if (/^https?:\/\//i.test(String(imagem))) expect(src).toBe(imagem);
          }
          await finish();
        }),
        { numRuns: RUNS },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'picture upload: never throws, reloads only when accepted and stays usable',
    async () => {
      const { fixture, page, load, finish } = await opened();
      // Set directly, so no camera is involved. The +, / and = need escaping in a form body, where
      // a bare + would be read as a space; they must arrive as %2B, %2F and %3D.
      page.photos.imagebin = 'QUJD+/==';
      // endOnFailure turns shrinking off, as its replays would run on the screen the failed run
      // left behind.
      await fc.assert(
        fc.asyncProperty(writeReply(), async ({ reply, accepted, message }) => {
          bed.reset();
          void page.photos.uploadImage();
          await bed.settle(fixture);
          const upload = bed.fetch.take('ordem-servico/upload-imagem/12');
          expect(upload.body).toBe('imagem=data%3Aimage%2Fjpeg%3Bbase64%2CQUJD%2B%2F%3D%3D');
          upload.answer(reply);
          await bed.settle(fixture);

          if (accepted) {
            expect(bed.notice.show).not.toHaveBeenCalled();
            // Answers the order request that the accepted upload has to have started.
            await load();
          } else {
            expect(bed.fetch.waiting(ORDER_PATH)).toEqual([]);
            expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', message);
          }
          // Holds on both branches: a refusal leaves the two tiles alone, and an accepted upload
          // gets them back from the reload.
          expect(page.photos.img_banco()).toHaveLength(2);
          await finish();
        }),
        { numRuns: RUNS, endOnFailure: true },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );

  it(
    'picture delete: never throws, empties and reloads the strip only when accepted',
    async () => {
      const { fixture, page, load, finish } = await opened();
      await fc.assert(
        fc.asyncProperty(writeReply(), async ({ reply, accepted, message }) => {
          bed.reset();
          // '7' is the first picture of the good order. Unlike an upload, an accepted delete also
          // shows a notice.
          void page.photos.deleteImage('7');
          await bed.settle(fixture);
          bed.fetch.take('ordem-servico/remover-imagem/7').answer(reply);
          await bed.settle(fixture);

          if (accepted) {
            expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Sucesso', message);
            // Checked before load, since the reload fills the strip again with both pictures.
            expect(page.photos.img_banco()).toEqual([]);
            await load();
          } else {
            expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', message);
            expect(bed.fetch.waiting(ORDER_PATH)).toEqual([]);
          }
          expect(page.photos.img_banco()).toHaveLength(2);
          await finish();
        }),
        { numRuns: RUNS, endOnFailure: true },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );
});
