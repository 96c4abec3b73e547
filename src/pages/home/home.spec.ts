import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { LoginRecord } from '../../models/login-record';
import { ServiceOrder, ZERO_DATE } from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore, LocalStore, PAINT_WAIT_MS } from '../../providers/local-store';
import { OrderListFreshness } from '../../providers/order-list-freshness';
import { TechnicianData } from '../../providers/technician-data';
import { WorkOrderApi } from '../../providers/work-order-api';
import { ROW_HEIGHT } from '../../components/order-rows/order-rows';
import { HomePage } from './home';
import { savedListNote } from '../../models/saved-list-note';
import { HEAD_MIN_ORDERS, HEAD_ROWS_PER_GROUP } from '../../models/order-list-head';
import { Deferred, deferred } from '../../testing/deferred';
import {
  cachedText,
  fakeAuth,
  fakeCredentials,
  fakeListApi,
  fakeNav,
  fakeStore,
} from '../../testing/fakes';
import { watchNotes } from '../../testing/console-notes';

const RECORD: LoginRecord = { user: 'tecnico1@demo.local', token: 'Bearer abc' };

const SERVER_LIST: ServiceOrder[] = [
  {
    id: '12',
    status: '0',
    agendamento: '2026-03-06 10:00:00',
    abertura: '2026-03-05 09:05:00',
    servico_previsto: 'Instalação',
    cliente: 'Ana',
  },
  {
    id: '120',
    status: '0',
    agendamento: ZERO_DATE,
    servico_previsto: 'Troca de cabo',
    cliente: 'Bruno',
  },
  { id: '13', status: '1', servico_previsto: 'Reparo', cliente: 'Carla' },
];
const CACHED_LIST: ServiceOrder[] = [
  { id: '5', status: '0', servico_previsto: 'Antiga', cliente: 'Dora' },
];

interface Options {
  online?: boolean;
  record?: LoginRecord | undefined;
  cached?: ServiceOrder[];
  /** What the first cache read answers, when it is to be held back. */
  read?: Promise<ServiceOrder[]>;
  /** When the cached list was received. */
  savedAt?: number;
  head?: ServiceOrder[];
}

async function setup(options: Options = {}) {
  const { online = true, cached } = options;
  const record = 'record' in options ? options.record : RECORD;
  const store = fakeStore(cached ? { orders: cached } : {});
  const { stored } = store;
  if (options.savedAt !== undefined) stored.set('orders_saved_at', options.savedAt);
  if (options.head) stored.set('orders_head', options.head);
  if (options.read) {
    const held = options.read;
    let first = true;
    store.get.mockImplementation(async (key: string) => {
      if (key !== 'orders' || !first) return stored.get(key);
      first = false;
      return held;
    });
  }
  const api = fakeListApi();
  const { replies } = api;
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: WorkOrderApi, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: CredentialStore, useValue: fakeCredentials(record) },
      { provide: AuthProvider, useValue: fakeAuth({ online }) },
      { provide: AppNav, useValue: nav },
    ],
  });
  const fixture = TestBed.createComponent(HomePage);
  const page = fixture.componentInstance;
  // Replies and reads settle over a few ticks.
  const settle = async () => {
    for (let pass = 0; pass < 3; pass++) {
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
    }
  };
  /** The frame painted: the re-read that clearing the search asks for goes then. */
  const painted = async () => {
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    await settle();
  };
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  const ids = () => page.orders()?.map((order) => order.id);
  await settle();
  const reply = replies[0] ?? deferred<unknown>();
  return { fixture, page, api, store, nav, reply, replies, settle, painted, text, ids };
}

type TestStore = Awaited<ReturnType<typeof setup>>['store'];

/** Holds the next read of the cached list until the test answers it; other reads go on. */
function holdListRead(store: TestStore) {
  const read = deferred<unknown>();
  const answer = store.get.getMockImplementation()!;
  let held = false;
  store.get.mockImplementation(async (key: string) => {
    if (key !== 'orders' || held) return answer(key);
    held = true;
    return read.promise;
  });
  return read;
}

/** What another list screen does with a newer reply: the list, then the time it came. */
function saveElsewhere(store: TestStore, list: ServiceOrder[]): void {
  void store.set('orders', list);
  void store.set('orders_saved_at', Date.now() + 60_000);
}

describe('HomePage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('when loaded', () => {
    it('online: requests the list, selects "scheduled" at once and caches the reply unchanged', async () => {
      const { page, api, store, reply, settle, text, ids } = await setup();
      expect(api.listOrders).toHaveBeenCalledTimes(1);
      expect(page.schedule()).toBe('scheduled');
      expect(text()).toContain('O.S. AGENDADAS');
      expect(text()).toContain('Nenhuma OS encontrada.');

      reply.resolve(SERVER_LIST);
      await settle();
      expect(ids()).toEqual(['12', '120', '13']);
      expect(store.set).toHaveBeenCalledWith('orders', cachedText(SERVER_LIST));
      expect(text()).not.toContain('Nenhuma OS encontrada.');
      expect(text()).toContain('Nº 12 - Instalação');
      expect(text()).toContain('05/03/2026 9:05');
      expect(text()).not.toContain('Troca de cabo');
    });

    it('offline: shows the banner and the cached list without a request', async () => {
      const { api, text, ids } = await setup({ online: false, cached: CACHED_LIST });
      expect(api.listOrders).not.toHaveBeenCalled();
      expect(ids()).toEqual(['5']);
      expect(text()).toContain('Sem conexão com a internet ...');
      expect(text()).toContain('Nº 5 - Antiga');
    });

    it('offline with nothing cached shows the empty message', async () => {
      const { text } = await setup({ online: false });
      expect(text()).toContain('Nenhuma OS encontrada.');
    });

    it.each([
      ['no record', undefined],
      ['an empty token', { user: 'x', token: '' }],
    ])('with %s: no request, no group, no card', async (_name, record) => {
      const { page, api, text } = await setup({ record });
      await vi.advanceTimersByTimeAsync(1000);
      expect(api.listOrders).not.toHaveBeenCalled();
      expect(page.schedule()).toBeUndefined();
      expect(text()).not.toContain('O.S. AGENDADAS');
      expect(text()).toContain('OS FINALIZADAS');
    });

    it('a failed request leaves no list and the cache untouched', async () => {
      const notes = watchNotes();
      const { page, store, reply, settle, text } = await setup();
      reply.reject(new Error('offline'));
      await settle();
      expect(notes.lines()).toEqual(['Lista de ordens não carregada']);
      expect(page.orders()).toBeUndefined();
      expect(store.set).not.toHaveBeenCalled();
      expect(text()).toContain('Nenhuma OS encontrada.');
    });
  });

  describe("online, with the technician's own list cached", () => {
    const SAVED_AT = new Date(2026, 2, 5, 9, 5).getTime();
    const own = { cached: CACHED_LIST, savedAt: SAVED_AT };
    const NOTE = 'Lista salva às 09:05; não foi possível atualizar.';

    it("shows the cached list while the server answers, then the server's list", async () => {
      const { api, reply, settle, ids, text } = await setup(own);
      expect(api.listOrders).toHaveBeenCalledTimes(1);
      expect(ids()).toEqual(['5']);
      expect(text()).toContain('Nº 5 - Antiga');
      reply.resolve(SERVER_LIST);
      await settle();
      expect(ids()).toEqual(['12', '120', '13']);
      expect(text()).not.toContain('Lista salva');
    });

    it("keeps a search typed meanwhile applied to the server's list", async () => {
      const { page, reply, settle, ids } = await setup(own);
      page.searchOS('Troca');
      expect(ids()).toEqual([]);
      reply.resolve(SERVER_LIST);
      await settle();
      expect(ids()).toEqual(['120']);
    });

    it.each([
      ['after the cached list is shown', false],
      ['before the cache read ends', true],
    ])('a failed request %s keeps it, with one quiet line', async (_when, early) => {
      const notes = watchNotes();
      const read = deferred<ServiceOrder[]>();
      const { reply, settle, ids, text } = await setup({ ...own, read: read.promise });
      if (early) {
        reply.reject(new Error('offline'));
        await settle();
      }
      read.resolve(CACHED_LIST);
      await settle();
      reply.reject(new Error('offline'));
      await settle();
      expect(ids()).toEqual(['5']);
      expect(text()).toContain(NOTE);
      expect(text().split('Lista salva').length).toBe(2);
      expect(notes.lines()).toEqual(['Lista de ordens não carregada']);
    });

    it('a server list that arrives before the cache read ends stays', async () => {
      const read = deferred<ServiceOrder[]>();
      const { reply, settle, ids, text } = await setup({ ...own, read: read.promise });
      reply.resolve(SERVER_LIST);
      await settle();
      read.resolve(CACHED_LIST);
      await settle();
      expect(ids()).toEqual(['12', '120', '13']);
      expect(text()).not.toContain('Lista salva');
    });

    it('records when each list arrived, for the line of a later failure', async () => {
      vi.setSystemTime(SAVED_AT);
      const { store, reply, settle } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      expect(store.set).toHaveBeenCalledWith('orders_saved_at', SAVED_AT);
    });
  });

  describe('a long list', () => {
    const LONG: ServiceOrder[] = Array.from({ length: HEAD_MIN_ORDERS }, (_, i) => ({
      id: String(i + 1),
      status: '0',
      agendamento: '2026-03-06 10:00:00',
      servico_previsto: `Serviço ${i + 1}`,
    }));
    const HEAD = LONG.slice(0, HEAD_ROWS_PER_GROUP);

    it('is cached with its first rows beside it; a short one leaves none', async () => {
      const { store, replies, settle, page } = await setup();
      replies[0]!.resolve(LONG);
      await settle();
      expect(store.set).toHaveBeenCalledWith('orders_head', HEAD);
      void page.refreshOrders();
      replies[1]!.resolve(SERVER_LIST);
      await settle();
      expect(store.set).toHaveBeenLastCalledWith('orders_head', undefined);
    });

    it.each([
      ['offline', false],
      ['online, while the server answers', true],
    ])('%s, draws the first rows cached before the whole list is read', async (_when, online) => {
      const read = deferred<ServiceOrder[]>();
      const { settle, painted, ids } = await setup({
        online,
        cached: LONG,
        read: read.promise,
        head: HEAD,
      });
      expect(ids()).toEqual(HEAD.map((order) => order.id));
      await painted();
      read.resolve(LONG);
      await settle();
      expect(ids()).toHaveLength(HEAD_MIN_ORDERS);
    });
  });

  describe('when another technician signs in while a list or cache read is under way', () => {
    it('a list reply for the previous technician is neither shown nor cached', async () => {
      const { page, store, reply, settle } = await setup();
      TestBed.inject(TechnicianData).signedIn('tecnico2@demo.local');
      reply.resolve(SERVER_LIST);
      await settle();
      expect(page.orders()).toBeUndefined();
      expect(store.set).not.toHaveBeenCalledWith('orders', expect.anything());
    });

    it('a cache read for the previous technician shows nothing', async () => {
      const read = deferred<ServiceOrder[]>();
      const { page, settle } = await setup({ online: false, read: read.promise });
      TestBed.inject(TechnicianData).signedIn('tecnico2@demo.local');
      read.resolve(CACHED_LIST);
      await settle();
      expect(page.orders()).toBeUndefined();
    });
  });

  // The list's controls are bare elements, which the template checker does not see: what each
  // element ended up with is read back from it.
  it('gives the search field and the group buttons their settings', async () => {
    const { fixture, settle } = await setup();
    await settle();
    const root = fixture.nativeElement as HTMLElement;
    const bar = root.querySelector<HTMLIonSearchbarElement>('ion-searchbar')!;
    expect(bar.placeholder).toBe('Pesquisar...');
    const segment = root.querySelector<HTMLIonSegmentElement>('ion-segment')!;
    expect(segment.value).toBe('scheduled');
    const buttons = [
      ...segment.querySelectorAll<HTMLIonSegmentButtonElement>('ion-segment-button'),
    ];
    expect(buttons.map((button) => button.value)).toEqual(['scheduled', 'notScheduled']);
  });

  describe('searchOS', () => {
    it('filters the full list, never the previous result', async () => {
      const { page, reply, settle, ids } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      page.searchOS('Troca');
      expect(ids()).toEqual(['120']);
      page.searchOS('12');
      expect(ids()).toEqual(['12']);
      page.searchOS('zzz');
      expect(ids()).toEqual([]);
      expect(page.schedule()).toBe('scheduled');
    });

    it('a query that finds the same orders keeps the list shown', async () => {
      const { page, reply, settle, ids } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      page.searchOS('Tro');
      const shown = page.orders();
      page.searchOS('Troca');
      expect(page.orders()).toBe(shown);
      page.searchOS('Troca de cabo');
      expect(page.orders()).toBe(shown);
      page.searchOS('Troca x');
      expect(ids()).toEqual([]);
    });

    it.each([
      ['the clear button', null],
      ['an erased query', ''],
      ['blanks', '   '],
    ])(
      'with %s shows the list whole; the cache saved with it is not read again',
      async (_, query) => {
        const { page, store, reply, settle, painted, ids } = await setup({ cached: CACHED_LIST });
        reply.resolve(SERVER_LIST);
        await settle();
        page.searchOS('Reparo');
        expect(ids()).toEqual(['13']);
        store.get.mockClear();
        page.searchOS(query);
        expect(ids()).toEqual(['12', '120', '13']);
        await painted();
        expect(store.get.mock.calls).toEqual([['orders_saved_at']]);
        expect(ids()).toEqual(['12', '120', '13']);
      },
    );

    it.each<[string, (store: TestStore) => void]>([
      ['saved since by another list screen', (store) => saveElsewhere(store, CACHED_LIST)],
      [
        'changed with no saving time',
        (store) => {
          void store.set('orders', CACHED_LIST);
          void store.remove('orders_saved_at');
        },
      ],
    ])('re-reads a cache %s and shows it', async (_, change) => {
      const { page, store, reply, settle, painted, ids } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      page.searchOS('Reparo');
      change(store);
      page.searchOS('');
      await painted();
      expect(ids()).toEqual(['5']);
    });

    it('shows the list held at once, and a re-read that finds the same list leaves it', async () => {
      const { page, store, painted, ids } = await setup({ online: false, cached: CACHED_LIST });
      const shown = page.orders();
      expect(ids()).toEqual(['5']);
      page.searchOS('nada');
      expect(ids()).toEqual([]);
      // A cache of no known saving time is read whole.
      const read = holdListRead(store);
      page.searchOS('');
      // Before the cache has answered.
      expect(page.orders()).toBe(shown);
      await painted();
      expect(store.get).toHaveBeenLastCalledWith('orders');
      read.resolve(CACHED_LIST);
      await painted();
      expect(page.orders()).toBe(shown);
    });

    it('before the first reply, clearing shows the earlier cache until the reply replaces it', async () => {
      const { page, reply, settle, painted, ids } = await setup({ cached: CACHED_LIST });
      page.searchOS('');
      await painted();
      expect(ids()).toEqual(['5']);
      page.searchOS('Antiga');
      expect(ids()).toEqual(['5']);
      reply.resolve(SERVER_LIST);
      await settle();
      // The query stays applied: the server's list holds no "Antiga".
      expect(ids()).toEqual([]);
      page.searchOS('');
      expect(ids()).toEqual(['12', '120', '13']);
    });

    describe('when the search changes while a cache read is under way', () => {
      const NEWER: ServiceOrder[] = [
        ...SERVER_LIST,
        { id: '121', status: '0', agendamento: ZERO_DATE, servico_previsto: 'Troca de antena' },
      ];

      it('the newest query wins and filters the list that was read', async () => {
        const { page, store, reply, settle, painted, ids } = await setup({ cached: CACHED_LIST });
        reply.resolve(SERVER_LIST);
        await settle();
        saveElsewhere(store, NEWER);
        const read = holdListRead(store);
        page.searchOS('');
        page.searchOS('Troca');
        expect(ids()).toEqual(['120']);
        await painted();

        read.resolve(NEWER);
        await settle();
        expect(ids()).toEqual(['120', '121']);
        page.searchOS('antena');
        expect(ids()).toEqual(['121']);
      });

      it('offline, a query typed before the first read ends filters what it brings', async () => {
        const read = deferred<ServiceOrder[]>();
        const { page, settle, ids } = await setup({ online: false, read: read.promise });
        page.searchOS('Troca');
        expect(ids()).toBeUndefined();
        read.resolve(NEWER);
        await settle();
        expect(ids()).toEqual(['120', '121']);
      });

      it('a server list that arrives before the read ends is kept over what the read found', async () => {
        const read = deferred<ServiceOrder[]>();
        const { page, reply, settle, painted, ids } = await setup({
          cached: CACHED_LIST,
          read: read.promise,
        });
        page.searchOS('');
        await painted();
        reply.resolve(SERVER_LIST);
        await settle();
        read.resolve(CACHED_LIST);
        await settle();
        expect(ids()).toEqual(['12', '120', '13']);
      });

      it('a read that fails keeps the list held and shows what the query asks', async () => {
        const { page, store, reply, settle, painted, ids } = await setup({ cached: CACHED_LIST });
        reply.resolve(SERVER_LIST);
        await settle();
        saveElsewhere(store, NEWER);
        const read = holdListRead(store);
        page.searchOS(null);
        await painted();
        read.reject(new Error('timed out'));
        await settle();
        expect(ids()).toEqual(['12', '120', '13']);
        page.searchOS('Reparo');
        expect(ids()).toEqual(['13']);
      });
    });

    it('runs on every input of the search field, with the text it holds', async () => {
      const { fixture, reply, settle, ids, text } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      const bar = (fixture.nativeElement as HTMLElement).querySelector('ion-searchbar')!;
      const type = async (value: string | null) => {
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
        await settle();
      };
      await type('Insta');
      expect(ids()).toEqual(['12']);
      expect(text()).toContain('Nº 12 - Instalação');
      await type(null);
      expect(ids()).toEqual(['12', '120', '13']);
    });

    it('a non-empty query before any list changes nothing', async () => {
      const held = deferred<ServiceOrder[]>();
      const { page, store, ids, settle } = await setup({ cached: CACHED_LIST, read: held.promise });
      const reads = store.get.mock.calls.length;
      page.searchOS('Antiga');
      await settle();
      expect(ids()).toBeUndefined();
      expect(store.get).toHaveBeenCalledTimes(reads);
    });
  });

  describe('entering again after a write', () => {
    it('accepted: asks for the list once, keeping the group and the search', async () => {
      const { page, api, replies, settle, ids } = await setup();
      replies[0].resolve(SERVER_LIST);
      await settle();
      page.setSchedule('notScheduled');
      page.searchOS('Troca');
      TestBed.inject(OrderListFreshness).markChanged();

      page.ionViewWillEnter();
      page.ionViewWillEnter();
      expect(api.listOrders).toHaveBeenCalledTimes(2);
      replies[1].resolve([{ ...SERVER_LIST[1]!, agendamento: '2026-03-09 08:00:00' }]);
      await settle();
      // Still searched for "Troca", and now scheduled: it has left "NÃO AGENDADAS".
      expect(page.schedule()).toBe('notScheduled');
      expect(ids()).toEqual(['120']);
      expect(page['rows']()).toEqual([]);
      page.setSchedule('scheduled');
      await settle();
      expect(page['rows']().map((order) => order.id)).toEqual(['120']);
    });

    it.each([
      ['without an accepted write', true, false],
      ['on a list created offline', false, true],
    ])('%s: asks for nothing', async (_, online, changed) => {
      const { page, api, settle } = await setup({ online, cached: CACHED_LIST });
      await settle();
      if (changed) TestBed.inject(OrderListFreshness).markChanged();
      const before = api.listOrders.mock.calls.length;
      page.ionViewWillEnter();
      expect(api.listOrders).toHaveBeenCalledTimes(before);
    });
  });

  describe('pull to refresh', () => {
    const ADDED: ServiceOrder = {
      id: '121',
      status: '0',
      agendamento: ZERO_DATE,
      servico_previsto: 'Troca de roteador',
      cliente: 'Eva',
    };
    const REFRESHED = [...SERVER_LIST, ADDED];

    /** Waits for the refresher that the screen adds once it is idle. */
    async function refresherOf(fixture: { nativeElement: unknown }) {
      await vi.advanceTimersByTimeAsync(2000);
      const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
      await vi.waitFor(() =>
        expect(content.querySelector(':scope > ion-refresher')).not.toBeNull(),
      );
      const refresher = content.querySelector<HTMLIonRefresherElement>(':scope > ion-refresher')!;
      const complete = vi.spyOn(refresher, 'complete').mockResolvedValue();
      const pull = () => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
      return { refresher, complete, pull };
    }

    it('sends the same request, caches the reply unchanged and keeps the group and the search', async () => {
      const { fixture, page, api, store, replies, settle, ids, text } = await setup();
      replies[0].resolve(SERVER_LIST);
      await settle();
      page.setSchedule('notScheduled');
      page.searchOS('Troca');
      await settle();
      expect(ids()).toEqual(['120']);
      const { refresher, complete, pull } = await refresherOf(fixture);
      expect(refresher.getAttribute('slot')).toBe('fixed');

      pull();
      expect(api.listOrders).toHaveBeenCalledTimes(2);
      expect(complete).not.toHaveBeenCalled();
      replies[1].resolve(REFRESHED);
      await settle();
      expect(complete).toHaveBeenCalledTimes(1);
      expect(store.set.mock.calls.filter(([key]) => key === 'orders').at(-1)).toEqual([
        'orders',
        cachedText(REFRESHED),
      ]);
      expect(page.schedule()).toBe('notScheduled');
      expect(ids()).toEqual(['120', '121']);
      expect(text()).toContain('Nº 121 - Troca de roteador');
      // Later searches filter the new list.
      page.searchOS('roteador');
      expect(ids()).toEqual(['121']);
    });

    it('is not placed on a screen left before it loaded', async () => {
      const { fixture, replies, settle } = await setup();
      replies[0].resolve(SERVER_LIST);
      await settle();
      const content = (fixture.nativeElement as HTMLElement).querySelector('ion-content')!;
      fixture.destroy();
      await import('./order-list-refresher');
      await vi.advanceTimersByTimeAsync(2000);
      expect(content.querySelector('ion-refresher')).toBeNull();
    });

    it('without a search shows the whole new list', async () => {
      const { fixture, replies, settle, ids } = await setup();
      replies[0].resolve(SERVER_LIST);
      await settle();
      const { pull } = await refresherOf(fixture);
      pull();
      replies[1].resolve(REFRESHED);
      await settle();
      expect(ids()).toEqual(['12', '120', '13', '121']);
    });

    it.each<[string, (reply: Deferred<unknown>) => void, string[]]>([
      [
        'a failed request',
        (reply) => reply.reject(new Error('offline')),
        ['Lista de ordens não carregada'],
      ],
      ['a reply that is no list', (reply) => reply.resolve({ erro: 1 }), []],
    ])(
      '%s closes the refresher, keeps the list and the cache, and says when the list was saved',
      async (_name, answer, noted) => {
        const notes = watchNotes();
        const { fixture, store, replies, settle, ids, text } = await setup();
        replies[0].resolve(SERVER_LIST);
        await settle();
        const received = savedListNote(Date.now());
        expect(text()).not.toContain('não foi possível atualizar');
        const { complete, pull } = await refresherOf(fixture);
        store.set.mockClear();
        pull();
        answer(replies[1]);
        await settle();
        expect(complete).toHaveBeenCalledTimes(1);
        expect(ids()).toEqual(['12', '120', '13']);
        expect(store.set).not.toHaveBeenCalled();
        expect(notes.lines()).toEqual(noted);
        expect(text()).toContain(received);

        // The next pull that gets the list through says nothing more.
        pull();
        replies[2].resolve(REFRESHED);
        await settle();
        expect(text()).not.toContain('não foi possível atualizar');
      },
    );

    it('a first reply that arrives after a refreshed one is dropped', async () => {
      const { fixture, store, replies, settle, ids } = await setup();
      const { pull } = await refresherOf(fixture);
      pull();
      replies[1].resolve(REFRESHED);
      await settle();
      replies[0].resolve(SERVER_LIST);
      await settle();
      expect(ids()).toEqual(['12', '120', '13', '121']);
      expect(store.set.mock.calls.filter(([key]) => key === 'orders')).toEqual([
        ['orders', cachedText(REFRESHED)],
      ]);
    });

    it('a pull that begins with the list scrolled down is left to the list', async () => {
      const { fixture, reply, settle } = await setup();
      reply.resolve(Array.from({ length: 200 }, (_, i) => ({ id: String(i), status: '0' })));
      await settle();
      const { refresher } = await refresherOf(fixture);
      const viewport = (fixture.nativeElement as HTMLElement).querySelector('order-rows')!;
      expect(refresher.disabled).toBe(false);
      viewport.scrollTop = 5 * ROW_HEIGHT;
      viewport.dispatchEvent(new Event('scroll'));
      expect(refresher.disabled).toBe(true);
      viewport.scrollTop = 0;
      viewport.dispatchEvent(new Event('scroll'));
      expect(refresher.disabled).toBe(false);
    });

    it.each<[string, Options]>([
      ['created offline', { online: false, cached: CACHED_LIST }],
      ['without a login record', { record: undefined }],
    ])('is not offered on a list %s', async (_name, options) => {
      const { fixture, api, settle } = await setup(options);
      await vi.advanceTimersByTimeAsync(5000);
      await settle();
      expect((fixture.nativeElement as HTMLElement).querySelector('ion-refresher')).toBeNull();
      expect(api.listOrders).not.toHaveBeenCalled();
    });
  });

  describe('group selection', () => {
    it('follows the segment change, however the segment was moved', async () => {
      const { fixture, page, reply, settle, text } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      const segment = (fixture.nativeElement as HTMLElement).querySelector('ion-segment')!;
      // Swipes and Enter or Space on a segment button report only this event, no click.
      const change = async (value: unknown) => {
        segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
        await settle();
      };
      await change('notScheduled');
      expect((segment as HTMLIonSegmentElement).value).toBe('notScheduled');
      expect(text()).toContain('O.S. NÃO AGENDADAS');
      expect(text()).toContain('Nº 120 - Troca de cabo');
      await change('scheduled');
      expect(text()).toContain('O.S. AGENDADAS');
      expect(text()).toContain('Nº 12 - Instalação');
      await change(undefined);
      expect(page.schedule()).toBe('scheduled');
    });

    it.each<[string, () => Event]>([
      ['a tap', () => new MouseEvent('click', { bubbles: true })],
      ['Enter', () => new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })],
      ['Space', () => new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true })],
    ])('the footer selects the finished orders on %s and is highlighted', async (_name, event) => {
      const { fixture, page, reply, settle, text } = await setup();
      reply.resolve(SERVER_LIST);
      await settle();
      const footer = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        'ion-footer ion-toolbar',
      )!;
      const fired = event();
      footer.dispatchEvent(fired);
      await settle();
      expect(page.schedule()).toBe('finalized');
      expect(footer.classList).toContain('selected');
      expect(text()).toContain('O.S. FINALIZADAS');
      expect(text()).toContain('Nº 13 - Reparo');
      // Space must not also scroll the screen.
      if (fired.cancelable) expect(fired.defaultPrevented).toBe(true);
    });

    it('opens another group at its first row', async () => {
      const { fixture, page, reply, settle } = await setup();
      const open = Array.from({ length: 200 }, (_, i) => ({ id: `a${i}`, status: '0' }));
      const done = Array.from({ length: 200 }, (_, i) => ({ id: `f${i}`, status: '1' }));
      reply.resolve([...open, ...done]);
      await settle();
      const viewport = (fixture.nativeElement as HTMLElement).querySelector('order-rows')!;
      viewport.scrollTop = 50 * ROW_HEIGHT;
      viewport.dispatchEvent(new Event('scroll'));
      await settle();
      page.setSchedule('finalized');
      await settle();
      expect(viewport.scrollTop).toBe(0);
    });
  });

  it('has the rows of a box as tall as the window drawn, so a box that grows shows them at once', async () => {
    const { fixture, reply, settle } = await setup();
    reply.resolve(Array.from({ length: 200 }, (_, i) => ({ id: String(i), status: '0' })));
    await settle();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.order-row');
    expect(rows.length).toBeGreaterThanOrEqual(Math.ceil(window.innerHeight / ROW_HEIGHT) + 1);
    expect(Array.from(rows).every((row) => !(row as HTMLButtonElement).hidden)).toBe(true);
  });

  it('sizes the list box to its rows, at most to the window, which it follows when resized', async () => {
    const { fixture, page, replies, settle } = await setup();
    const orders = (count: number) =>
      Array.from({ length: count }, (_, i) => ({ id: String(i), status: '0' }));
    const height = () =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('order-rows')!.style.height;
    replies[0].resolve(orders(3));
    await settle();
    expect(height()).toBe(`${3 * ROW_HEIGHT}px`);

    void page.refreshOrders();
    replies[1].resolve(orders(200));
    await settle();
    expect(height()).toBe(`${window.innerHeight}px`);

    const windowHeight = window.innerHeight;
    try {
      Object.defineProperty(window, 'innerHeight', { value: 1000, configurable: true });
      window.dispatchEvent(new Event('resize'));
      await settle();
      expect(height()).toBe('1000px');
    } finally {
      Object.defineProperty(window, 'innerHeight', { value: windowHeight, configurable: true });
    }
  });

  it('renders only the rows in view of a long list', async () => {
    const { fixture, reply, settle } = await setup();
    const many = Array.from({ length: 10_000 }, (_, i) => ({ id: String(i), status: '0' }));
    reply.resolve(many);
    await settle();
    const rows = (fixture.nativeElement as HTMLElement).querySelectorAll('.order-row').length;
    expect(rows).toBeGreaterThan(0);
    expect(rows).toBeLessThan(100);
  });

  it.each<[string, boolean, unknown]>([
    ['a text id', true, '12'],
    ['a number id', true, 12],
    ['no id', false, undefined],
    ['a null id', false, null],
    ['an object id', false, { id: 12 }],
  ])('a row with %s opens the order detail on a tap: %s', async (_name, opens, id) => {
    const { fixture, nav, reply, settle } = await setup();
    reply.resolve([{ id, status: '0', servico_previsto: 'Instalação' } as ServiceOrder]);
    await settle();
    const row = (fixture.nativeElement as HTMLElement).querySelector<HTMLButtonElement>(
      '.order-row',
    )!;
    expect(row.disabled).toBe(!opens);
    row.click();
    // The detail screen is pushed once its code has been loaded.
    await vi.waitFor(() =>
      expect(nav.push.mock.calls).toEqual(opens ? [['OrdemdeservicoPage', { id }]] : []),
    );
  });

  it.each([
    ['its own technician', RECORD.user, true],
    ['another technician', 'tecnico2@demo.local', false],
  ])('marks the order being attended by %s, a moment after the rows', async (_, user, marked) => {
    const { store, reply, settle, text } = await setup();
    void store.set('arrivals', { [user]: { orderId: '12', at: '2026-03-06T13:00:00.000Z' } });
    reply.resolve(SERVER_LIST);
    await settle();
    expect(text()).toContain('Nº 12 - Instalação');
    expect(text()).not.toContain('Em atendimento');
    // Its code is loaded at idle, at the latest after a short wait, and the entry read then.
    await vi.advanceTimersByTimeAsync(2_000);
    // A loaded machine may take a while over the code's import: no tight wait.
    const patience = { timeout: 10_000 };
    await vi.waitFor(() => expect(store.get).toHaveBeenCalledWith('arrivals'), patience);
    await vi.waitFor(async () => {
      await settle();
      expect(text().includes('Em atendimento')).toBe(marked);
    }, patience);
  });
});
