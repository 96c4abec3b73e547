import { NO_SERVER } from '../../models/request-failure';
import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { AlertController, provideIonicAngular } from '@ionic/angular';
import { LoginRecord } from '../../models/login-record';
import { ResultEnvelope } from '../../models/result-envelope';
import { ServiceOrder, WireValue, ZERO_DATE } from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { MessageBox } from '../../providers/message-box';
import { NoticeDialog } from '../../providers/notice-dialog';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { WorkOrderApi } from '../../providers/work-order-api';
import { OrdemdeservicoPage } from './ordemdeservico';
import { Deferred, deferred } from '../../testing/deferred';
import {
  fakeAlerts,
  fakeAuth,
  fakeCredentials,
  fakeMessageBox,
  fakeNav,
  fakeNotice,
  fakePhotos,
  fakePictureApi,
  fakeSheet,
} from '../../testing/fakes';
import { watchNotes } from '../../testing/console-notes';

// jsdom lacks Element.part, which the slider element writes to when it renders.
if (!('part' in Element.prototype)) {
  const parts = new WeakMap<Element, DOMTokenList>();
  Object.defineProperty(Element.prototype, 'part', {
    get(this: Element) {
      if (!parts.has(this)) parts.set(this, document.createElement('span').classList);
      return parts.get(this);
    },
  });
}

const RECORD: LoginRecord = { user: 'tecnico1@demo.local', token: 'Bearer abc' };

const ORDER: ServiceOrder = {
  id: '12',
  status: '0',
  abertura: '2026-03-05 09:05:00',
  agendamento: '2026-03-06 14:30:00',
  cliente: 'Ana Souza',
  servico_previsto: 'Instalação',
  banco_imagens: [{ id: 'p1' }, { id: 'p2' }, { id: 'p3' }],
};

interface Options {
  online?: boolean;
  record?: LoginRecord;
  cached?: ServiceOrder[];
  /** When the cached list was received. */
  savedAt?: number;
}

async function setup(options: Options = {}) {
  const { online = true, record = RECORD, cached } = options;
  const orderReplies: Deferred<ServiceOrder>[] = [];
  const api = {
    ...fakePictureApi(),
    getOrder: vi.fn(() => {
      const reply = deferred<ServiceOrder>();
      orderReplies.push(reply);
      return reply.promise;
    }),
  } satisfies Partial<Record<keyof WorkOrderApi, unknown>>;
  const { pictureReplies } = api;
  const stored: Record<string, unknown> = { orders: cached, orders_saved_at: options.savedAt };
  const store = { get: vi.fn(async (key: string) => stored[key]) };
  const nav = fakeNav();
  const notice = fakeNotice();
  const messageBox = fakeMessageBox();
  const photos = fakePhotos();
  const sheet = fakeSheet();
  const alerts = fakeAlerts();
  const { dialogs } = alerts;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: WorkOrderApi, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: CredentialStore, useValue: fakeCredentials(record) },
      { provide: AuthProvider, useValue: fakeAuth({ online }) },
      { provide: AppNav, useValue: nav },
      { provide: NoticeDialog, useValue: notice },
      { provide: MessageBox, useValue: messageBox },
      { provide: PhotoRequest, useValue: photos },
      { provide: PhotoSourceSheet, useValue: sheet },
      { provide: AlertController, useValue: alerts },
    ],
  });
  const fixture = TestBed.createComponent(OrdemdeservicoPage);
  fixture.componentRef.setInput('id', '12');
  const page = fixture.componentInstance;
  const settle = async (ms = 0) => {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent?.replace(/\s+/g, ' ') ?? '';
  const buttons = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('.actions ion-button')].map((b) =>
      b.textContent?.trim(),
    );
  /** Enters the screen and answers the order request with the given order. */
  const enterWith = async (order: ServiceOrder) => {
    void page.ionViewDidEnter();
    await settle();
    orderReplies.at(-1)!.resolve(structuredClone(order));
    await settle();
  };
  const answerPicture = async (id: WireValue, load = -1) => {
    pictureReplies
      .get(id)!
      .at(load)!
      .resolve({ imagem: `data:image/jpeg;base64,${id}` });
    await settle();
  };
  const tiles = () => page.photos.img_banco().map((tile) => tile.id);
  await settle();
  const fakes = { api, store, nav, notice, messageBox, photos, sheet, dialogs, orderReplies };
  return { fixture, page, ...fakes, settle, text, buttons, enterWith, answerPicture, tiles };
}

describe('OrdemdeservicoPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with the order-number section open and no number', async () => {
    const { page, text } = await setup();
    expect(page.index()).toBe(9);
    expect(page.status()).toBe('');
    expect(text()).toContain('Ordem Serviço Nº Abertura: Agendamento:');
    expect(text()).not.toContain('Nome:');
  });

  describe('online', () => {
    it('shows the order at once and its status label 100 ms later', async () => {
      const { page, api, settle, enterWith, text } = await setup();
      await enterWith(ORDER);
      expect(api.getOrder).toHaveBeenCalledWith('12');
      expect(page.order()?.agendamento).toBeInstanceOf(Date);
      expect(text()).toContain('Ordem Serviço Nº 12');
      expect(text()).toContain('Abertura: 05/03/2026 9:05');
      expect(text()).toContain('Agendamento: 06/03/2026 14:30');
      await settle(99);
      expect(page.status()).toBe('');
      await settle(1);
      expect(page.status()).toBe('Aberta');
    });

    it('reads the zero date as no schedule', async () => {
      const { page, enterWith, text } = await setup();
      await enterWith({ ...ORDER, agendamento: ZERO_DATE });
      expect(Number.isNaN((page.order()?.agendamento as Date).getTime())).toBe(true);
      expect(text()).toContain('Agendamento: Sem agendamento');
    });

    it('keeps the shown order when a later request fails', async () => {
      const notes = watchNotes();
      const { page, orderReplies, settle, enterWith } = await setup();
      await enterWith(ORDER);
      void page.ionViewDidEnter();
      await settle();
      orderReplies.at(-1)!.reject(new Error('500'));
      await settle(500);
      expect(page.order()?.cliente).toBe('Ana Souza');
      expect(notes.lines()).toEqual(['Ordem não carregada']);
    });

    it.each<[string, Partial<ServiceOrder>, string[]]>([
      ['an open order', {}, ['Anotação', 'Reagendar', 'Finalizar']],
      ['an open order sent as the number 0', { status: 0 }, ['Anotação', 'Reagendar', 'Finalizar']],
      ['a closed order', { status: '1' }, []],
      ['an executed order', { status: '2' }, []],
      ['a cancelled order', { status: '3' }, []],
    ])('offers the actions for %s', async (_name, fields, expected) => {
      const { enterWith, buttons, text } = await setup();
      await enterWith({ ...ORDER, ...fields });
      expect(buttons()).toEqual(expected);
      // The arrival is recorded on the phone: offered on an open order alone.
      expect(text().includes('Iniciar atendimento')).toBe(expected.length > 0);
    });

    it('pushes the action screens with the shown order', async () => {
      const { fixture, nav, enterWith } = await setup();
      await enterWith(ORDER);
      const actions = (fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>(
        '.actions ion-button',
      );
      const expected = [
        ['NotePage', { id: '12' }],
        ['ReschedulePage', { id: '12' }],
        // The close screen also gets the order shown, for the service report.
        [
          'FinishservicePage',
          { id: '12', cliente: 'Ana Souza', order: expect.objectContaining({ id: '12' }) },
        ],
      ];
      // Each screen is pushed once its code has been loaded.
      for (const [i, button] of [...actions].entries()) {
        button.click();
        await vi.waitFor(() => expect(nav.push.mock.calls).toEqual(expected.slice(0, i + 1)));
      }
    });
  });

  it('links the client data to the dialler, a new e-mail and the maps, texts unchanged', async () => {
    const { fixture, page, settle, enterWith } = await setup();
    await enterWith({
      ...ORDER,
      cliente_contato: { celular: '(11) 98765-4321', email: 'ana@example.com', telefone: '' },
      endereco: { endereco: 'Rua Tomé de Sousa', numero: '45', cidade: 'São Paulo', uf: 'SP' },
    });
    page.itemSelected(1);
    await settle();
    const anchors = [...(fixture.nativeElement as HTMLElement).querySelectorAll('a')].map((a) => [
      a.textContent,
      a.getAttribute('href'),
      a.getAttribute('target'),
    ]);
    expect(anchors).toEqual([
      ['(11) 98765-4321', 'tel:11987654321', null],
      ['ana@example.com', 'mailto:ana@example.com', null],
      [
        'Rua Tomé de Sousa',
        'https://www.google.com/maps/search/?api=1&query=Rua%20Tom%C3%A9%20de%20Sousa%2C%2045%2C%20S%C3%A3o%20Paulo%2C%20SP',
        '_blank',
      ],
    ]);
    // The empty phone keeps its grey fallback, without a link.
    const phone = [...(fixture.nativeElement as HTMLElement).querySelectorAll('p')].find((p) =>
      p.textContent?.includes('Telefone:'),
    );
    expect(phone?.querySelector('a')).toBeNull();
    expect(phone?.querySelector('.grey')?.textContent).toBe('Não cadastrado');
  });

  describe('offline', () => {
    const cached: ServiceOrder[] = [
      { id: 12, status: '1', cliente: 'first copy', agendamento: ZERO_DATE },
      { id: '13', status: '0', cliente: 'other' },
      { id: '12', status: '0', cliente: 'last copy', agendamento: ZERO_DATE },
    ];

    it('shows the last matching cached entry and its label together, 300 ms after the read', async () => {
      const { fixture, page, api, store, settle, text, buttons } = await setup({
        online: false,
        cached,
      });
      void page.ionViewDidEnter();
      await settle(299);
      expect(store.get).toHaveBeenCalledWith('orders');
      expect(page.order()).toBeUndefined();
      await settle(1);
      expect(page.order()?.cliente).toBe('last copy');
      expect(page.status()).toBe('Aberta');
      expect(api.getOrder).not.toHaveBeenCalled();
      expect(text()).toContain('Sem conexão com a internet ...');
      expect(text()).toContain('Agendamento: Sem agendamento');
      // The close form is kept as its draft offline; nothing else writes without signal.
      expect(buttons()).toEqual(['Finalizar']);
      // Recording the arrival needs no connection.
      expect(text()).toContain('Iniciar atendimento');
      expect((fixture.nativeElement as HTMLElement).querySelector('photo-strip')).toBeNull();
    });

    it('offers nothing for a cached order that is no longer open', async () => {
      const { page, settle, buttons } = await setup({
        online: false,
        cached: [{ id: '12', status: '1', cliente: 'closed' }],
      });
      void page.ionViewDidEnter();
      await settle(300);
      expect(page.order()?.cliente).toBe('closed');
      expect(buttons()).toEqual([]);
    });

    it.each([
      ['nothing is stored', undefined],
      ['no entry has the id', [{ id: '99', status: '0' }]],
    ])('stays empty when %s', async (_name, stored) => {
      const { page, settle } = await setup({ online: false, cached: stored });
      void page.ionViewDidEnter();
      await settle(1000);
      expect(page.order()).toBeUndefined();
      expect(page.status()).toBe('');
    });
  });

  describe('online with the order request failing', () => {
    const savedAt = new Date(2026, 2, 5, 14, 5).getTime();
    const failed = Object.assign(new Error('no answer'), { status: 0 });

    it('shows the cached entry with when it was saved, and offers only "Finalizar"', async () => {
      const { fixture, page, orderReplies, notice, settle, text, buttons } = await setup({
        cached: [{ ...ORDER, cliente: 'cached copy', agendamento: ZERO_DATE }],
        savedAt,
      });
      void page.ionViewDidEnter();
      await settle();
      orderReplies.at(-1)!.reject(failed);
      await settle();
      expect(page.order()?.cliente).toBe('cached copy');
      expect(page.status()).toBe('Aberta');
      expect(text()).toContain('Dados salvos às 14:05; não foi possível atualizar.');
      expect(text()).not.toContain('Sem conexão com a internet');
      expect(buttons()).toEqual(['Finalizar']);
      expect((fixture.nativeElement as HTMLElement).querySelector('photo-strip')).toBeNull();
      expect(notice.show).not.toHaveBeenCalled();

      // The server answers the next entry: its order, the actions and the photos are back.
      void page.ionViewDidEnter();
      await settle();
      orderReplies.at(-1)!.resolve(structuredClone(ORDER));
      await settle();
      expect(page.order()?.cliente).toBe('Ana Souza');
      expect(text()).not.toContain('Dados salvos');
      expect(buttons()).toEqual(['Anotação', 'Reagendar', 'Finalizar']);
      expect((fixture.nativeElement as HTMLElement).querySelector('photo-strip')).not.toBeNull();
    });

    it('never replaces an order the server sent with the cached one', async () => {
      const { page, orderReplies, settle, text, buttons, enterWith } = await setup({
        cached: [{ ...ORDER, cliente: 'cached copy' }],
        savedAt,
      });
      await enterWith(ORDER);
      void page.ionViewDidEnter();
      await settle();
      orderReplies.at(-1)!.reject(failed);
      await settle(500);
      expect(page.order()?.cliente).toBe('Ana Souza');
      expect(text()).not.toContain('Dados salvos');
      expect(buttons()).toEqual(['Anotação', 'Reagendar', 'Finalizar']);
    });

    it.each([
      ['nothing is cached', undefined],
      ['the cached list lacks the order', [{ id: '99', status: '0' }]],
    ])('keeps the empty state and says the server was not reached when %s', async (_, cached) => {
      const { page, orderReplies, notice, settle, buttons } = await setup({ cached, savedAt });
      void page.ionViewDidEnter();
      await settle();
      orderReplies.at(-1)!.reject(failed);
      await settle();
      expect(page.order()).toBeUndefined();
      expect(buttons()).toEqual([]);
      expect(notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', NO_SERVER);
    });
  });

  it('loads nothing with an empty token', async () => {
    const { page, api, store, settle } = await setup({ record: { user: 'x', token: '' } });
    void page.ionViewDidEnter();
    await settle(1000);
    expect(api.getOrder).not.toHaveBeenCalled();
    expect(store.get).not.toHaveBeenCalled();
  });

  it.each<[unknown, string]>([
    ['0', 'Aberta'],
    ['1', 'Fechada'],
    ['2', 'Executada'],
    ['3', 'Cancelada'],
    [0, 'Fechada'],
    ['4', 'Fechada'],
    [null, 'Fechada'],
  ])('setStatus(%j) leaves the label %j', async (code, expected) => {
    const { page } = await setup();
    page.setStatus('1');
    page.setStatus(code);
    expect(page.status()).toBe(expected);
  });

  it.each<[string, number[], number | undefined]>([
    ['a section opens and closes the order number', [1], 1],
    ['the open section closes again', [1, 1], undefined],
    ['the open order number closes', [9], undefined],
    ['"Abrir todos" opens all', [0], 0],
    ['"Abrir todos" again closes all', [0, 0], undefined],
    ['a section after "Abrir todos" stays alone', [0, 3], 3],
  ])('itemSelected: %s', async (_name, taps, expected) => {
    const { page } = await setup();
    taps.forEach((n) => page.itemSelected(n));
    expect(page.index()).toBe(expected);
  });

  it('"Abrir todos" shows every body and turns every arrow down', async () => {
    const { fixture, page, settle, text } = await setup();
    const expanded = () =>
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list .section-toggle')].map(
        (row) => row.getAttribute('aria-expanded'),
      );
    expect(expanded()).toEqual(['false', 'true', 'false', 'false', 'false', 'false', 'false']);
    page.itemSelected(0);
    await settle();
    for (const label of ['Abertura:', 'Nome:', 'Cidade:', 'Descrição:', 'Não cadastrado']) {
      expect(text()).toContain(label);
    }
    const arrows = [
      ...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-list ion-icon'),
    ];
    expect(arrows.map((icon) => (icon as HTMLIonIconElement).name)).toEqual(
      Array(7).fill('chevron-down'),
    );
    expect(expanded()).toEqual(Array(7).fill('true'));
  });

  describe('photo strip', () => {
    it('is rebuilt from each order that arrives, its pictures requested 300 ms later', async () => {
      const { fixture, api, settle, enterWith, answerPicture, tiles } = await setup();
      await enterWith(ORDER);
      await settle(299);
      expect(api.loadPicture).not.toHaveBeenCalled();
      await settle(1);
      expect(api.loadPicture.mock.calls).toEqual([['p1'], ['p2'], ['p3']]);
      await answerPicture('p3');
      await answerPicture('p1');
      expect(tiles()).toEqual(['p3', 'p1']);
      const images = (fixture.nativeElement as HTMLElement).querySelectorAll('photo-strip img');
      expect([...images].map((img) => img.getAttribute('src'))).toEqual([
        'data:image/jpeg;base64,p3',
        'data:image/jpeg;base64,p1',
      ]);

      await enterWith({ ...ORDER, banco_imagens: [] });
      expect(tiles()).toEqual([]);
    });

    it('the add tile opens the photo-source sheet', async () => {
      const { fixture, sheet, enterWith } = await setup();
      await enterWith(ORDER);
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.add-tile')!.click();
      expect(sheet.open).toHaveBeenCalledTimes(1);
    });

    it("a tile's mark asks to delete that picture", async () => {
      const { fixture, dialogs, settle, enterWith, answerPicture } = await setup();
      await enterWith(ORDER);
      await settle(300);
      await answerPicture('p2');
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.remove-mark')!.click();
      await settle();
      expect(dialogs.map((dialog) => dialog.message)).toEqual(['Deseja realmente excluir?']);
    });

    it('an accepted upload loads the order again, to the id the screen was opened with', async () => {
      const { page, api, orderReplies, settle } = await setup();
      api.uploadImage.mockResolvedValue({ erro: 0, mensagem: 'ok' });
      void page.photos.loadImage(CameraSource.Camera);
      await settle();
      expect(api.uploadImage).toHaveBeenCalledWith('12', 'imagem=BASE64', expect.any(Function));
      expect(orderReplies).toHaveLength(1);
      expect(api.getOrder).toHaveBeenCalledWith('12');
    });

    describe('while the picture uploads', () => {
      async function uploading() {
        const opened = await setup();
        const { fixture, page, api, messageBox, settle, enterWith } = opened;
        await enterWith(ORDER);
        const box = deferred<void>();
        const reply = deferred<ResultEnvelope>();
        messageBox.show.mockReturnValue(box.promise);
        api.uploadImage.mockReturnValue(reply.promise);
        void page.photos.loadImage(CameraSource.Photos);
        await settle();
        const root = fixture.nativeElement as HTMLElement;
        const overlay = () => root.querySelector('upload-progress');
        const bar = () =>
          root.querySelector<HTMLIonProgressBarElement>('upload-progress ion-progress-bar');
        const strip = () => root.querySelector<HTMLElement>('photo-strip')!;
        expect(overlay()).toBeNull();
        box.resolve();
        await settle();
        const progress = async (sent: number | undefined) => {
          api.uploadImage.mock.calls[0][2]?.(sent);
          await settle();
        };
        return { ...opened, reply, overlay, bar, strip, progress };
      }

      it('shows how far it has gone over the strip, which is out of reach meanwhile', async () => {
        const { overlay, bar, strip, progress } = await uploading();
        expect(overlay()?.textContent?.trim()).toBe('Enviando foto…');
        expect(bar()?.type).toBe('indeterminate');
        expect(bar()?.getAttribute('aria-label')).toBe('Enviando foto');
        expect(strip().inert).toBe(true);

        await progress(0.424);
        expect(overlay()?.textContent?.trim()).toBe('Enviando foto… 42%');
        expect([bar()?.type, bar()?.value]).toEqual(['determinate', 0.424]);
        expect(bar()?.getAttribute('aria-valuetext')).toBe('42%');
        await progress(1);
        expect(overlay()?.textContent?.trim()).toBe('Enviando foto… 100%');
        // A transport that stops knowing the total shows the upload as under way again.
        await progress(undefined);
        expect(bar()?.type).toBe('indeterminate');
      });

      it.each<[string, (reply: Deferred<ResultEnvelope>) => void, string[][], number, string[]]>([
        ['accepted', (reply) => reply.resolve({ erro: 0, mensagem: 'ok' }), [], 2, []],
        [
          'refused',
          (reply) => reply.resolve({ erro: 1, mensagem: 'Arquivo inválido' }),
          [['Aviso!', 'Arquivo inválido']],
          1,
          [],
        ],
        [
          'failed',
          (reply) => reply.reject(new Error('offline')),
          [['Aviso!', NO_SERVER]],
          1,
          ['Foto não enviada'],
        ],
      ])('is removed once the upload is %s', async (_name, answer, notices, loads, noted) => {
        const notes = watchNotes();
        const { api, notice, reply, overlay, strip, progress, settle } = await uploading();
        await progress(0.5);
        answer(reply);
        await settle();
        expect(overlay()).toBeNull();
        expect(strip().inert).toBe(false);
        expect(notice.show.mock.calls).toEqual(notices);
        expect(api.getOrder).toHaveBeenCalledTimes(loads);
        expect(notes.lines()).toEqual(noted);
      });
    });
  });

  it('pushes one action screen for two quick taps', async () => {
    const { page, nav, settle, enterWith } = await setup();
    await enterWith(ORDER);
    await Promise.all([page.note('12'), page.note('12'), page.finish('12', 'Ana')]);
    await settle();
    expect(nav.push).toHaveBeenCalledTimes(1);
    await page.finish('12', 'Ana');
    expect(nav.push).toHaveBeenCalledTimes(2);
  });
});
