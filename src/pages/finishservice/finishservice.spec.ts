import { NO_SERVER } from '../../models/request-failure';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { CloseDraft } from '../../models/close-draft';
import { LoginRecord } from '../../models/login-record';
import { AlertController } from '@ionic/angular/alert-controller';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { NoticeDialog } from '../../providers/notice-dialog';
import { onePartition } from '../../testing/one-partition';
import { OrderedStore, StoreBackend } from '../../providers/ordered-store';
import { APP_SETTINGS } from '../../providers/settings';
import { StoreKeys } from '../../providers/store-keys';
import { useTimeZone } from '../../testing/time-zone';
import { ALREADY_CLOSED, FinishservicePage } from './finishservice';
import { END_BEFORE_START } from '../../models/close-times';
import { DRAFT_DELAY_MS } from '../../providers/drafts';
import { watchNotes } from '../../testing/console-notes';
import { fakeAlerts, fakeAuth, fakeNav, fakeNotice, provideApiHttp } from '../../testing/fakes';

const BASE = 'https://os.example.com/api/v1/';
const RECORD: LoginRecord = { user: 'tecnico1@demo.local', token: 'Bearer abc' };
const PICTURE = 'data:image/png;base64,iVBORw0KGgo=';

/** An in-memory back end whose writes take longer than its reads. */
function slowWriteBackend(entries = new Map<string, unknown>()): StoreBackend & {
  entries: Map<string, unknown>;
} {
  const later = (ms: number) => new Promise((done) => setTimeout(done, ms));
  return {
    entries,
    get: async (key) => entries.get(key),
    set: async (key, value) => {
      await later(20);
      entries.set(key, value);
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}

interface Options {
  saved?: unknown;
  cliente?: string;
  /** The store of a screen shown before, to open the same order again. */
  backend?: ReturnType<typeof slowWriteBackend>;
  /** What the read of the login record answers, when it is to be held back. */
  login?: Promise<LoginRecord>;
  /** Whether the phone had signal when the screen was created. */
  online?: boolean;
  /** The button tapped on a question dialog. */
  answer?: 'cancel' | 'confirm';
}

async function setup({ saved, cliente = 'Maria da Conceição Souza', ...options }: Options = {}) {
  const backend = options.backend ?? slowWriteBackend();
  if (saved !== undefined) backend.entries.set(StoreKeys.signature, saved);
  const store = onePartition(new OrderedStore(backend));
  const nav = fakeNav();
  const notice = fakeNotice();
  const alerts = fakeAlerts(options.answer ?? 'cancel');
  const questions = () => alerts.dialogs.map((dialog) => dialog.message);
  const online = options.online ?? true;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true, animated: false }),
      provideApiHttp(),
      { provide: AuthProvider, useValue: fakeAuth({ urlapi: BASE, online }) },
      { provide: AlertController, useValue: alerts },
      { provide: APP_SETTINGS, useValue: { urlapi: BASE, clientSecret: 's' } },
      { provide: LocalStore, useValue: store },
      {
        provide: CredentialStore,
        useValue: { readLogin: () => options.login ?? Promise.resolve(RECORD) },
      },
      { provide: AppNav, useValue: nav },
      { provide: NoticeDialog, useValue: notice },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(FinishservicePage);
  fixture.componentRef.setInput('id', '4');
  fixture.componentRef.setInput('cliente', cliente);
  const page = fixture.componentInstance;
  const element = fixture.nativeElement as HTMLElement;
  // Rendered, then put in the document: the picker buttons look their pickers up by id once
  // they are connected.
  fixture.detectChanges();
  document.body.append(element);
  // Long enough for a draft write of the back end below, which the close waits for.
  const settle = async (ms = 25) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const enter = async () => {
    page.ionViewWillEnter();
    await settle(50);
  };
  const closing = () => http.expectOne(BASE + 'ordem-servico/fechar/4');
  const text = () => element.textContent?.replace(/\s+/g, ' ') ?? '';
  await settle();
  return {
    fixture,
    page,
    element,
    backend,
    store,
    nav,
    notice,
    questions,
    http,
    settle,
    enter,
    closing,
    text,
  };
}

/** The local wall-clock instant, in whatever zone the test runs. */
const localTime = (hours: number, minutes: number) => new Date(2018, 10, 5, hours, minutes);

describe('FinishservicePage', () => {
  // The request deadline runs on rxjs's setInterval: on the real clock, a request a test left
  // open would fail 30 s later inside whichever test is running then.
  beforeEach(() =>
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    }),
  );
  afterEach(() => {
    document.body.replaceChildren();
    vi.useRealTimers();
    // A request too many fails its own test and no other.
    try {
      TestBed.inject(HttpTestingController).verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  describe('defaults, taken once when the screen is created', () => {
    useTimeZone('America/Fortaleza');

    it.each([
      [14, 7, '13:07', '14:07'],
      [9, 5, '08:05', '09:05'],
      [0, 15, '23:15', '00:15'],
    ])('created at %i:%i starts at %s and ends at %s', async (h, m, start, end) => {
      vi.setSystemTime(localTime(h, m));
      const { page, settle } = await setup();
      expect(page.data()).toMatchObject({
        servico_executado: '',
        hora_inicio: start,
        hora_fim: end,
      });

      await settle(2 * 60 * 60 * 1000);
      expect(page.data()).toMatchObject({ hora_inicio: start, hora_fim: end });
    });

    it('dates the attendance on the local calendar day, also late in the evening', async () => {
      // 22:00 in a zone three hours behind UTC: already 6 November in UTC.
      vi.setSystemTime(new Date('2018-11-06T01:00:00Z'));
      const { page, element, enter, settle, closing } = await setup();
      expect(page.data().data_atendimento.slice(0, 10)).toBe('2018-11-05');
      const shown = () =>
        [...element.querySelectorAll('ion-datetime-button')].map((button) =>
          button.shadowRoot?.querySelector('button')?.textContent?.trim(),
        );
      await vi.waitFor(() => expect(shown()).toEqual(['05/11/2018', '21:00', '22:00']));

      await enter();
      void page.save();
      await settle();
      const body = new URLSearchParams(closing().request.serializeBody() as string);
      expect(body.get('data_atendimento')).toBe('05/11/2018');
      expect([body.get('hora_inicio'), body.get('hora_fim')]).toEqual(['21:00', '22:00']);
    });
  });

  it('shows the heading, the fields and the client under the signature line', async () => {
    vi.setSystemTime(localTime(14, 7));
    const { element, text } = await setup();
    expect(element.querySelector('.heading h2')?.textContent).toBe('Finalizar');
    expect(element.querySelector('.heading .order-number')?.textContent).toBe('OS Nº 4');
    expect(element.querySelector('ion-textarea')?.getAttribute('label')).toBe('Serviço Executado:');
    for (const label of ['Data Atendimento:', 'Hora Inicio:', 'Hora Fim:']) {
      expect(text()).toContain(label);
    }
    const pickers = [...element.querySelectorAll<HTMLIonDatetimeElement>('ion-datetime')];
    expect(pickers.map((picker) => picker.presentation)).toEqual(['date', 'time', 'time']);
    expect(pickers[0].max).toBe('2050-12-31');
    // Read as the pickers themselves take them, not as the template spells them.
    expect(pickers.map(({ doneText, cancelText }) => [doneText, cancelText])).toEqual(
      Array(3).fill(['Confirmar', 'Cancelar']),
    );
    expect(pickers.slice(1).map((picker) => picker.hourCycle)).toEqual(['h23', 'h23']);
    expect(element.querySelector('.signature-line')?.textContent?.trim()).toBe(
      'Maria da Conceição Souza',
    );
    expect(element.querySelector('.actions ion-button')?.textContent?.trim()).toBe('Finalizar');
  });

  it('sends the four fields, in order and form-encoded, with the token and no signature', async () => {
    vi.setSystemTime(localTime(14, 7));
    const { page, element, enter, settle, closing } = await setup({ saved: PICTURE });
    await enter();
    expect(page.signature()).toBe(PICTURE);

    const service = element.querySelector('ion-textarea')!;
    service.dispatchEvent(
      new CustomEvent('ionInput', { detail: { value: 'Troca de cabo & ajuste = ok' } }),
    );
    const [date, start] = element.querySelectorAll('ion-datetime');
    date.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2018-11-05T10:00:00' } }));
    start.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '09:30' } }));
    await settle();

    element.querySelector<HTMLElement>('.actions ion-button')!.click();
    await settle();
    const request = closing().request;
    expect(request.method).toBe('PUT');
    expect(request.headers.get('Authorization')).toBe(RECORD.token);
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(request.serializeBody()).toBe(
      'servico_executado=Troca+de+cabo+%26+ajuste+%3D+ok&data_atendimento=05%2F11%2F2018' +
        '&hora_inicio=09%3A30&hora_fim=14%3A07',
    );
    // The form keeps the picker's own text.
    expect(page.data().data_atendimento).toBe('2018-11-05T10:00:00');
  });

  it('"Finalizar" tapped before the login record has been read waits for it and sends its token', async () => {
    let answer: (record: LoginRecord) => void = () => undefined;
    const login = new Promise<LoginRecord>((resolve) => (answer = resolve));
    const { page, http, enter, settle } = await setup({ login });
    await enter();
    void page.save();
    await settle();
    http.expectNone(BASE + 'ordem-servico/fechar/4');
    answer(RECORD);
    await settle();
    const closing = http.expectOne(BASE + 'ordem-servico/fechar/4');
    expect(closing.request.headers.get('Authorization')).toBe(RECORD.token);
    closing.flush({ erro: 1, mensagem: 'Não.' });
    await settle();
  });

  describe('the draft of the form', () => {
    type Typing = {
      setServico(value: string): void;
      setPicked(field: 'hora_fim', value: string): void;
    };
    const reopen = async (options: Options) => {
      TestBed.resetTestingModule();
      const screen = await setup(options);
      await screen.enter();
      await screen.settle(50);
      return screen;
    };

    it('comes back after the screen was left, its signature unless a newer one is handed over', async () => {
      const first = await setup({ saved: PICTURE });
      await first.enter();
      const typing = first.page as unknown as Typing;
      typing.setServico('Cabo trocado');
      typing.setPicked('hora_fim', '17:30');
      first.fixture.destroy();
      await first.settle(100);

      const again = await reopen({ backend: first.backend });
      expect(again.page.data()).toMatchObject({
        servico_executado: 'Cabo trocado',
        hora_fim: '17:30',
      });
      expect(again.page.signature()).toBe(PICTURE);
      again.fixture.destroy();

      const signedAgain = await reopen({
        backend: first.backend,
        saved: 'data:image/png;base64,NEW',
      });
      expect(signedAgain.page.data().servico_executado).toBe('Cabo trocado');
      expect(signedAgain.page.signature()).toBe('data:image/png;base64,NEW');
    });

    it.each([
      ['kept after a refusal', { erro: 1, mensagem: 'Não.' }, 'Cabo trocado'],
      ['removed once the close is accepted', { erro: 0, mensagem: 'Ok.' }, ''],
    ])('is %s', async (_, reply, after) => {
      const first = await setup();
      await first.enter();
      (first.page as unknown as Typing).setServico('Cabo trocado');
      await first.settle(500);
      void first.page.save();
      await first.settle();
      first.closing().flush(reply);
      await first.settle(100);
      first.fixture.destroy();
      await first.settle(100);

      const again = await reopen({ backend: first.backend });
      expect(again.page.data().servico_executado).toBe(after);
    });
  });

  describe('a recorded arrival', () => {
    useTimeZone('America/Fortaleza');
    beforeEach(() => vi.setSystemTime(localTime(14, 7)));

    const arrivalAt = (orderId: string, at: Date) => ({
      [RECORD.user]: { orderId, at: at.toISOString() },
    });
    const CLOSE_DRAFT = {
      servico_executado: 'Cabo trocado',
      data_atendimento: '2018-11-01T10:00:00',
      hora_inicio: '10:00',
      hora_fim: '11:15',
      signature: '',
    };
    const draftOf4 = { [JSON.stringify(['close', RECORD.user, '4'])]: CLOSE_DRAFT };

    it.each<[string, () => Date, string, object | undefined, string[]]>([
      [
        'at this order: the visit from it to now',
        () => localTime(9, 5),
        '4',
        undefined,
        ['2018-11-05', '09:05', '14:07'],
      ],
      [
        'yesterday: its date and time',
        () => new Date(2018, 10, 4, 16, 45),
        '4',
        undefined,
        ['2018-11-04', '16:45', '14:07'],
      ],
      [
        'at another order: the hour before',
        () => localTime(9, 5),
        '5',
        undefined,
        ['2018-11-05', '13:07', '14:07'],
      ],
      [
        'under a draft: the draft',
        () => localTime(9, 5),
        '4',
        draftOf4,
        ['2018-11-01', '10:00', '11:15'],
      ],
    ])('%s', async (_, arrived, orderId, drafts, [day, start, end]) => {
      const backend = slowWriteBackend();
      backend.entries.set(StoreKeys.arrivals, arrivalAt(orderId, arrived()));
      if (drafts) backend.entries.set(StoreKeys.drafts, drafts);
      const { page, enter, settle } = await setup({ backend });
      await enter();
      await settle(50);
      const fields = page.data();
      expect([fields.data_atendimento.slice(0, 10), fields.hora_inicio, fields.hora_fim]).toEqual([
        day,
        start,
        end,
      ]);
    });

    it.each([
      [
        'an accepted close ends the visit; its report tells the arrival',
        { erro: 0, mensagem: 'Ok.' },
        undefined,
      ],
      [
        'a refused one keeps it',
        { erro: 1, mensagem: 'Não.' },
        { orderId: '4', at: '2018-11-05T12:05:00.000Z' },
      ],
    ])('%s', async (_, reply, kept) => {
      const backend = slowWriteBackend();
      backend.entries.set(StoreKeys.arrivals, arrivalAt('4', localTime(9, 5)));
      const { page, enter, settle, closing } = await setup({ backend });
      await enter();
      void page.save();
      await settle();
      const request = closing();
      expect(request.request.serializeBody()).toContain('hora_inicio=09%3A05&hora_fim=14%3A07');
      // Kept as sent before it went, with the arrival for a report made from it later.
      const drafts = backend.entries.get(StoreKeys.drafts) as Record<string, CloseDraft>;
      expect(drafts[JSON.stringify(['close', RECORD.user, '4'])]?.arrivedAt).toBe('09:05');
      request.flush(reply);
      await settle(100);
      const arrivals = backend.entries.get(StoreKeys.arrivals) as Record<string, unknown>;
      expect(arrivals[RECORD.user]).toEqual(kept);
      const reports = backend.entries.get(StoreKeys.reports) as { close: object }[] | undefined;
      expect(reports?.[0]?.close).toEqual(
        kept ? undefined : expect.objectContaining({ hora_inicio: '09:05', arrivedAt: '09:05' }),
      );
    });
  });

  describe('the reply', () => {
    beforeEach(() => vi.setSystemTime(localTime(14, 7)));

    it('on success keeps the report, shows "Sucesso" with its share button and pops at once', async () => {
      const { fixture, page, notice, nav, backend, enter, settle, closing } = await setup({
        saved: PICTURE,
      });
      fixture.componentRef.setInput('order', {
        id: '4',
        cliente: 'Maria da Conceição Souza',
        servico_previsto: 'Instalação',
        cliente_documentos: { cpf: '123' },
        endereco: { endereco: 'Rua A', numero: '1', bairro: 'B', cidade: 'C', uf: 'SP' },
      });
      await enter();
      page['setServico']('Cabo trocado');
      void page.save();
      await settle();
      const acceptedAt = new Date().toISOString();
      closing().flush({ erro: 0, mensagem: 'Ordem de serviço finalizada com sucesso.' });
      await settle(50);
      expect(notice.show).toHaveBeenCalledWith(
        'Sucesso',
        'Ordem de serviço finalizada com sucesso.',
        expect.objectContaining({ text: 'Compartilhar relatório' }),
      );
      expect(nav.pop).toHaveBeenCalledTimes(1);
      // The form as sent, the signature shown and only the order members the page shows.
      expect(backend.entries.get(StoreKeys.reports)).toEqual([
        {
          owner: RECORD.user,
          close: {
            id: '4',
            cliente: 'Maria da Conceição Souza',
            servico_executado: 'Cabo trocado',
            data_atendimento: '05/11/2018',
            hora_inicio: '13:07',
            hora_fim: '14:07',
            signature: PICTURE,
            closedAt: acceptedAt,
            technician: RECORD.user,
          },
          order: {
            id: '4',
            cliente: 'Maria da Conceição Souza',
            servico_previsto: 'Instalação',
            endereco: { endereco: 'Rua A', numero: '1', bairro: 'B', cidade: 'C', uf: 'SP' },
          },
        },
      ]);
      // Leaving: a further tap sends nothing.
      void page.save();
      await settle();
    });

    it('on refusal shows "Aviso!" and keeps everything as typed', async () => {
      const { page, element, notice, nav, backend, enter, settle, closing } = await setup({
        saved: PICTURE,
      });
      await enter();
      page['setServico']('Cabo trocado');
      const before = page.data();
      void page.save();
      await settle();
      closing().flush({
        erro: '1',
        mensagem: 'Só uma ordem de serviço aberta pode ser finalizada.',
      });
      await settle();
      expect(notice.show).toHaveBeenCalledWith(
        'Aviso!',
        'Só uma ordem de serviço aberta pode ser finalizada.',
      );
      expect(nav.pop).not.toHaveBeenCalled();
      expect(page.data()).toEqual(before);
      expect((element.querySelector('ion-textarea') as HTMLIonTextareaElement).value).toBe(
        'Cabo trocado',
      );
      expect(page.signature()).toBe(PICTURE);
      expect(element.querySelector('.signature-picture img')?.getAttribute('src')).toBe(PICTURE);
      // A refused close has no report.
      await settle(50);
      expect(backend.entries.has(StoreKeys.reports)).toBe(false);
    });

    it.each([
      ['a 5xx status', { status: 502, statusText: 'Bad Gateway' }, null, NO_SERVER],
      ['a 4xx without a message', { status: 404, statusText: 'Not Found' }, null, NO_SERVER],
      [
        'a 4xx refusal with its message',
        { status: 403, statusText: 'Forbidden' },
        { erro: 1, mensagem: 'Ordem de outro técnico.' },
        'Ordem de outro técnico.',
      ],
    ])('on %s says why and stays', async (_, status, body, message) => {
      const notes = watchNotes();
      const { page, notice, nav, enter, settle, closing } = await setup();
      await enter();
      void page.save();
      await settle();
      closing().flush(body, status);
      await settle();
      expect(notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', message);
      expect(nav.pop).not.toHaveBeenCalled();
      expect(page.sending()).toBe(false);
      expect(notes.lines()).toEqual(['Ordem não finalizada']);
    });

    it.each([
      ['refusal', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ erro: 1 }), []],
      [
        'failure',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush(null, { status: 500, statusText: 'Internal Server Error' }),
        ['Ordem não finalizada'],
      ],
    ])(
      'sends one request however often tapped, and again after a %s',
      async (_n, answer, noted) => {
        const notes = watchNotes();
        const { page, element, http, enter, settle, closing } = await setup();
        await enter();
        const button = element.querySelector<HTMLElement>('.actions ion-button')!;
        button.click();
        await settle();
        expect(button.hasAttribute('disabled') || page.sending()).toBe(true);
        void page.save();
        void page.save();
        await settle();
        answer(closing());
        await settle();
        expect(page.sending()).toBe(false);
        expect(notes.lines()).toEqual(noted);

        void page.save();
        await settle();
        expect(http.match(BASE + 'ordem-servico/fechar/4')).toHaveLength(1);
      },
    );
  });

  describe('the signature handed over through the store', () => {
    beforeEach(() => vi.setSystemTime(localTime(14, 7)));

    it('takes a picture written just before entering, then empties the key', async () => {
      const { page, element, store, backend, enter } = await setup();
      // What the signature screen does right before it pops: a write that is not waited for.
      void store.set(StoreKeys.signature, PICTURE);
      await enter();
      expect(page.signature()).toBe(PICTURE);
      expect(element.querySelector('.signature-picture img')?.getAttribute('src')).toBe(PICTURE);
      expect(backend.entries.get(StoreKeys.signature)).toBe('');
    });

    it('shows no picture when none was ever saved, and keeps a shown one on a return without one', async () => {
      const { page, element, store, enter } = await setup();
      await enter();
      expect(page.signature()).toBe('');
      expect(element.querySelector('.signature-picture')).toBeNull();

      void store.set(StoreKeys.signature, PICTURE);
      await enter();
      expect(element.querySelector('.signature-picture')).not.toBeNull();
      // Back from the signature screen without "Salvar": the key holds "", the form its picture.
      await enter();
      expect(page.signature()).toBe(PICTURE);
      expect(element.querySelector('.signature-picture img')?.getAttribute('src')).toBe(PICTURE);
    });

    it('opens the signature screen from the line and from the picture, once per tap', async () => {
      const { element, nav, store, enter, settle } = await setup();
      void store.set(StoreKeys.signature, PICTURE);
      await enter();
      const line = element.querySelector<HTMLElement>('.signature-line')!;
      line.click();
      line.click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(1));
      await settle();
      element.querySelector<HTMLElement>('.signature-picture')!.click();
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledTimes(2));
      // The pad opens with the signature shown.
      const current = { current: { picture: PICTURE, drawn: undefined } };
      expect(nav.push.mock.calls).toEqual([
        ['SignaturePage', current],
        ['SignaturePage', current],
      ]);
    });
  });

  describe('without signal', () => {
    beforeEach(() => vi.setSystemTime(localTime(14, 7)));

    it('keeps the form and signature as the draft, sends nothing and says why', async () => {
      const first = await setup({ online: false, saved: PICTURE });
      await first.enter();
      first.page['setServico']('Cabo trocado');
      await first.settle(DRAFT_DELAY_MS);
      const button = first.element.querySelector<HTMLIonButtonElement>('.actions ion-button')!;
      expect(button.disabled).toBe(true);
      expect(first.text()).toContain(
        'Sem conexão. Os dados ficam salvos; finalize quando houver sinal.',
      );
      button.click();
      await first.page.save();
      await first.settle(100);
      first.http.expectNone(() => true);
      first.fixture.destroy();
      await first.settle(100);

      // Opened again once there is signal: the draft comes back and is sent on the tap.
      TestBed.resetTestingModule();
      const online = await setup({ backend: first.backend });
      await online.enter();
      await online.settle(50);
      expect(online.page.data().servico_executado).toBe('Cabo trocado');
      expect(online.page.signature()).toBe(PICTURE);
      expect(online.text()).not.toContain('Sem conexão.');
      expect(
        online.element.querySelector<HTMLIonButtonElement>('.actions ion-button')!.disabled,
      ).toBe(false);
      void online.page.save();
      await online.settle();
      expect(online.closing().request.serializeBody()).toContain('servico_executado=Cabo+trocado');
    });
  });

  describe('an end time before the start time', () => {
    beforeEach(() => vi.setSystemTime(localTime(14, 7)));

    it.each([
      ['"Enviar" sends as typed', 'confirm' as const, 1],
      ['"Cancelar" sends nothing and keeps the form', 'cancel' as const, 0],
    ])('is asked about first: %s', async (_, answer, sent) => {
      const { page, http, questions, enter, settle } = await setup({ answer });
      await enter();
      page['setPicked']('hora_inicio', '18:00');
      page['setPicked']('hora_fim', '07:00');
      void page.save();
      await settle();
      expect(questions()).toEqual([END_BEFORE_START]);
      const requests = http.match(BASE + 'ordem-servico/fechar/4');
      expect(requests).toHaveLength(sent);
      requests[0]?.flush({ erro: 1, mensagem: 'Não.' });
      await settle();
      expect(page.data()).toMatchObject({ hora_inicio: '18:00', hora_fim: '07:00' });
    });

    it('asks nothing when the end is at or after the start', async () => {
      const { page, questions, enter, settle, closing } = await setup();
      await enter();
      page['setPicked']('hora_inicio', '07:00');
      page['setPicked']('hora_fim', '07:00');
      void page.save();
      await settle();
      closing().flush({ erro: 1, mensagem: 'Não.' });
      await settle();
      expect(questions()).toEqual([]);
    });
  });

  describe('a close whose answer never came', () => {
    beforeEach(() => vi.setSystemTime(localTime(14, 7)));
    const ORDER_READ = BASE + 'ordem-servico/get-os/4';
    const lost = (request: ReturnType<HttpTestingController['expectOne']>) =>
      request.error(new ProgressEvent('error'));

    /** Sends the close and loses its answer; the screen is then left, as on a reload. */
    const sentAndLost = async () => {
      const first = await setup({ saved: PICTURE });
      await first.enter();
      first.page['setServico']('Cabo trocado');
      void first.page.save();
      await first.settle();
      lost(first.closing());
      await first.settle();
      expect(first.notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', NO_SERVER);
      return first;
    };

    it('is found applied by a read of the order: done as if answered, with its report', async () => {
      const first = await sentAndLost();
      // Changed after the lost close: the server holds what was sent.
      first.page['setServico']('Outro texto');
      first.fixture.destroy();
      await first.settle(100);

      TestBed.resetTestingModule();
      const again = await setup({ backend: first.backend });
      await again.enter();
      await again.settle(50);
      void again.page.save();
      await again.settle();
      again.http.expectOne(ORDER_READ).flush({ id: '4', status: '1' });
      await again.settle(50);
      again.http.expectNone(BASE + 'ordem-servico/fechar/4');
      expect(again.notice.show).toHaveBeenCalledExactlyOnceWith(
        'Sucesso',
        ALREADY_CLOSED,
        expect.objectContaining({ text: 'Compartilhar relatório' }),
      );
      expect(again.nav.pop).toHaveBeenCalledTimes(1);
      const [report] = first.backend.entries.get(StoreKeys.reports) as {
        close: Record<string, string>;
      }[];
      expect(report.close).toMatchObject({
        servico_executado: 'Cabo trocado',
        data_atendimento: '05/11/2018',
        signature: PICTURE,
      });
      again.fixture.destroy();
      await again.settle(100);
      expect(Object.keys((first.backend.entries.get(StoreKeys.drafts) as object) ?? {})).toEqual(
        [],
      );
    });

    it('is sent as usual when the read finds the order still open', async () => {
      const first = await sentAndLost();
      void first.page.save();
      await first.settle();
      first.http.expectOne(ORDER_READ).flush({ id: '4', status: '0' });
      await first.settle();
      first.closing().flush({ erro: 0, mensagem: 'Ok.' });
      await first.settle(50);
      expect(first.notice.show).toHaveBeenLastCalledWith('Sucesso', 'Ok.', expect.anything());
    });

    it('reads nothing first once an answer came, be it a refusal', async () => {
      const first = await sentAndLost();
      void first.page.save();
      await first.settle();
      first.http.expectOne(ORDER_READ).flush({ id: '4', status: '0' });
      await first.settle();
      first.closing().flush({ erro: 1, mensagem: 'Não.' });
      await first.settle();
      void first.page.save();
      await first.settle();
      first.http.expectNone(ORDER_READ);
      first.closing().flush({ erro: 1, mensagem: 'Não.' });
      await first.settle();
    });
  });
});
