import { TestBed } from '@angular/core/testing';
import { CameraSource } from '@capacitor/camera';
import { provideIonicAngular } from '@ionic/angular';
import { LoginRecord } from '../../models/login-record';
import { ServiceCounters, TechnicianProfile } from '../../models/technician-profile';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { WorkOrderApi } from '../../providers/work-order-api';
import { useTimeZone } from '../../testing/time-zone';
import { PerfilPage } from './perfil';
import { Deferred, deferred } from '../../testing/deferred';
import { fakeAuth, fakeCredentials, fakePhotos, fakeSheet } from '../../testing/fakes';
import { watchNotes } from '../../testing/console-notes';

const RECORD: LoginRecord = { user: 'tecnico1@demo.local', token: 'Bearer abc' };

const PROFILE: TechnicianProfile = {
  nome: 'joão da silva',
  funcao: 'Técnico de instalação',
  empresa: 'Conecta Serviços Ltda.',
  cidade: 'São Paulo',
  uf: 'SP',
  total_semana: { hoje: 3, amanha: '2', semana: 9 },
};

const STORED_AVATAR = 'data:image/jpeg;base64,OLD';

interface CounterRequest {
  month: string;
  year: string;
  reply: Deferred<ServiceCounters>;
}

interface Options {
  online?: boolean;
  record?: LoginRecord;
  stored?: Record<string, unknown>;
}

async function setup(options: Options = {}) {
  const { online = true, record = RECORD, stored = {} } = options;
  const profileReply = deferred<TechnicianProfile>();
  const counters: CounterRequest[] = [];
  const api = {
    getMe: vi.fn(() => profileReply.promise),
    countServices: vi.fn((month: string, year: string) => {
      const reply = deferred<ServiceCounters>();
      counters.push({ month, year, reply });
      return reply.promise;
    }),
  };
  const store = {
    get: vi.fn(async (key: string) => stored[key]),
    set: vi.fn(async () => undefined),
  };
  const photos = fakePhotos('NEW');
  const sheet = fakeSheet();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: WorkOrderApi, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: CredentialStore, useValue: fakeCredentials(record) },
      { provide: AuthProvider, useValue: fakeAuth({ online }) },
      { provide: PhotoRequest, useValue: photos },
      { provide: PhotoSourceSheet, useValue: sheet },
    ],
  });
  const fixture = TestBed.createComponent(PerfilPage);
  const page = fixture.componentInstance;
  const settle = async () => {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  };
  const element = fixture.nativeElement as HTMLElement;
  /** The element's text pieces joined by single spaces, as a reader would take them. */
  const text = (selector: string) => {
    const root = element.querySelector(selector);
    if (!root) return '';
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const pieces: string[] = [];
    while (walker.nextNode()) pieces.push(walker.currentNode.textContent ?? '');
    return pieces.join(' ').replace(/\s+/g, ' ').trim();
  };
  const counts = () => [text('.total'), text('.finalizados'), text('.percent')];
  const answer = async (index: number, reply: ServiceCounters) => {
    counters[index]!.reply.resolve(reply);
    await settle();
  };
  // The first render runs the loaded step (ngOnInit). It comes before any await, as in the app:
  // Ionic's elements read their attributes (the picker button its picker's id) once loaded.
  fixture.detectChanges();
  await settle();
  const fakes = { api, store, photos, sheet, profileReply, counters };
  return { fixture, page, ...fakes, settle, text, counts, answer };
}

const MARCH: ServiceCounters = { total: 10, finalizados: 4, porcentagem: 40 };
const APRIL: ServiceCounters = { total: 5, finalizados: 5, porcentagem: 100 };

describe('PerfilPage', () => {
  // 22:00 on 31 October 2018 in Fortaleza, already 1 November in UTC.
  useTimeZone('America/Fortaleza');
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2018-11-01T01:00:00.000Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('shows the fixed texts and nothing else before any value arrives', async () => {
    const { page, text, counts } = await setup();
    expect(page.avatar()).toBe('assets/imgs/avatar.png');
    expect(text('.details')).toBe('Status -');
    expect(text('.nome')).toBe('');
    expect(text('.week')).toBe('Total de serviços da semana Hoje Amanhã Semana');
    expect(counts()).toEqual(['', '', '+%']);
    expect(text('offline-banner')).toBe('');
  });

  it('sets up the month picker with its texts, range and the current month', async () => {
    const { fixture } = await setup();
    const picker = (fixture.nativeElement as HTMLElement).querySelector('ion-datetime')!;
    expect(picker).toMatchObject({
      presentation: 'month-year',
      locale: 'pt-BR',
      min: '2018',
      max: '2050-10-31',
      showDefaultButtons: true,
      doneText: 'Confirmar',
      cancelText: 'Cancelar',
      value: '2018-10-31T22:00:00-03:00',
    });
  });

  describe('online', () => {
    it('asks the profile and the local month, shows them and caches the profile', async () => {
      const { page, api, store, profileReply, counters, settle, text, counts, answer } =
        await setup();
      expect(page.date()).toBe('2018-10-31T22:00:00-03:00');
      expect(api.getMe).toHaveBeenCalledTimes(1);
      expect(counters.map(({ month, year }) => [month, year])).toEqual([['10', '2018']]);

      // Either reply may come first.
      await answer(0, MARCH);
      expect(counts()).toEqual(['10', '4', '+40%']);
      profileReply.resolve(structuredClone(PROFILE));
      await settle();
      expect(store.set).toHaveBeenCalledWith('me', PROFILE);
      expect(text('.details')).toBe(
        'Status Técnico de instalação Conecta Serviços Ltda. São Paulo - SP',
      );
      expect(text('.nome')).toBe('João Da Silva');
      expect(text('.circles')).toBe('3 Hoje 2 Amanhã 9 Semana');
    });

    it('clears the numbers on a pick and shows only the reply of the last pick', async () => {
      const { page, counters, settle, counts, answer } = await setup();
      await answer(0, MARCH);
      page.changeDate('2018-03-31T22:00:00');
      await settle();
      expect(counts()).toEqual(['', '', '+%']);
      page.changeDate('2018-04-30T22:00:00');
      expect(counters.map(({ month, year }) => [month, year])).toEqual([
        ['10', '2018'],
        ['03', '2018'],
        ['04', '2018'],
      ]);
      expect(page.date()).toBe('2018-04-30T22:00:00');

      await answer(2, APRIL);
      expect(counts()).toEqual(['5', '5', '+100%']);
      await answer(1, MARCH);
      expect(counts()).toEqual(['5', '5', '+100%']);
    });

    it('drops the first month’s reply when it comes after a pick', async () => {
      const { page, counts, answer } = await setup();
      page.changeDate('2018-04-01T00:00:00');
      await answer(0, MARCH);
      expect(counts()).toEqual(['', '', '+%']);
      await answer(1, APRIL);
      expect(counts()).toEqual(['5', '5', '+100%']);
    });

    it.each([
      [
        'fails',
        (reply: Deferred<TechnicianProfile>) => reply.reject(500),
        ['Perfil não carregado'],
      ],
      [
        'is not a record',
        (reply: Deferred<TechnicianProfile>) => reply.resolve(null as unknown as TechnicianProfile),
        [],
      ],
    ])('writes and shows nothing when the profile reply %s', async (_name, settleReply, noted) => {
      const notes = watchNotes();
      const stored = { me: PROFILE };
      const { page, store, profileReply, settle, text } = await setup({ stored });
      settleReply(profileReply);
      await settle();
      expect(store.set).not.toHaveBeenCalled();
      expect(page.data()).toBeUndefined();
      expect(text('.nome')).toBe('');
      expect(notes.lines()).toEqual(noted);
    });

    it('keeps the numbers empty when the picked month’s counters fail', async () => {
      const notes = watchNotes();
      const { page, counters, settle, counts, answer } = await setup();
      await answer(0, MARCH);
      page.changeDate('2018-05-01T00:00:00');
      counters[1]!.reply.reject(new Error('offline'));
      await settle();
      expect(page.dataCountService()).toBeUndefined();
      expect(counts()).toEqual(['', '', '+%']);
      expect(notes.lines()).toEqual(['Contadores não carregados']);
    });
  });

  describe('offline', () => {
    it('shows the banner and the cached profile, and no counters even after a pick', async () => {
      const notes = watchNotes();
      const stored = { me: PROFILE };
      const { page, api, store, counters, settle, text, counts } = await setup({
        online: false,
        stored,
      });
      expect(text('offline-banner')).toBe('Sem conexão com a internet ...');
      expect(store.get).toHaveBeenCalledWith('me');
      expect(text('.nome')).toBe('João Da Silva');
      expect(text('.circles')).toBe('3 Hoje 2 Amanhã 9 Semana');
      expect(api.getMe).not.toHaveBeenCalled();
      expect(api.countServices).not.toHaveBeenCalled();

      page.changeDate('2018-09-01T00:00:00');
      expect(counters.map(({ month, year }) => [month, year])).toEqual([['09', '2018']]);
      counters[0]!.reply.reject(new Error('offline'));
      await settle();
      expect(counts()).toEqual(['', '', '+%']);
      expect(store.set).not.toHaveBeenCalled();
      expect(notes.lines()).toEqual(['Contadores não carregados']);
    });

    it('leaves the blocks empty with nothing cached', async () => {
      const { page, text } = await setup({ online: false });
      expect(page.data()).toBeUndefined();
      expect(text('.details')).toBe('Status -');
    });
  });

  it('asks nothing with an empty token', async () => {
    const { api, store } = await setup({ record: { user: 'x', token: '' } });
    expect(api.getMe).not.toHaveBeenCalled();
    expect(api.countServices).not.toHaveBeenCalled();
    expect(store.get).not.toHaveBeenCalledWith('me');
  });

  describe('avatar', () => {
    it.each([
      ['a stored picture', STORED_AVATAR, STORED_AVATAR],
      ['an empty text', '', 'assets/imgs/avatar.png'],
      ['nothing', undefined, 'assets/imgs/avatar.png'],
    ])('shows %s read when created', async (_name, value, shown) => {
      const { fixture, store } = await setup({ stored: { user_avatar: value } });
      expect(store.get).toHaveBeenCalledWith('user_avatar');
      const image = (fixture.nativeElement as HTMLElement).querySelector('img.avatar');
      expect(image?.getAttribute('src')).toBe(shown);
    });

    it('opens the sheet on a tap and shows and stores the picture it yields', async () => {
      const { fixture, page, sheet, photos, store, settle } = await setup({
        stored: { user_avatar: STORED_AVATAR },
      });
      (fixture.nativeElement as HTMLElement)
        .querySelector<HTMLButtonElement>('.avatar-button')!
        .click();
      expect(sheet.open).toHaveBeenCalledTimes(1);
      const pick = sheet.open.mock.calls[0]![0] as (source: CameraSource) => void;
      pick(CameraSource.Photos);
      await settle();
      expect(photos.take).toHaveBeenCalledWith(CameraSource.Photos);
      expect(page.avatar()).toBe('data:image/jpeg;base64,NEW');
      expect(store.set).toHaveBeenCalledWith('user_avatar', 'data:image/jpeg;base64,NEW');
      const image = (fixture.nativeElement as HTMLElement).querySelector('img.avatar');
      expect(image?.getAttribute('src')).toBe('data:image/jpeg;base64,NEW');
    });

    it('keeps the picture when the camera yields none', async () => {
      const { page, photos, store } = await setup({ stored: { user_avatar: STORED_AVATAR } });
      photos.take.mockResolvedValueOnce(undefined);
      await page.loadImage(CameraSource.Camera);
      expect(page.avatar()).toBe(STORED_AVATAR);
      expect(store.set).not.toHaveBeenCalled();
    });
  });
});
