import { TestBed } from '@angular/core/testing';
import { LoginRecord } from '../models/login-record';
import { HEAD_MIN_ORDERS } from '../models/order-list-head';
import { savedListNote } from '../models/saved-list-note';
import { ServiceOrder } from '../models/service-order';
import { watchNotes } from '../testing/console-notes';
import { deferred } from '../testing/deferred';
import { cachedText, fakeCredentials, fakeListApi, fakeStore } from '../testing/fakes';
import { CredentialStore, LocalStore, PAINT_WAIT_MS } from './local-store';
import { OrderListFreshness } from './order-list-freshness';
import { OrderListStore } from './order-list-store';
import { Session } from './session';
import { TechnicianData } from './technician-data';
import { WorkOrderApi } from './work-order-api';

const ANA: LoginRecord = { user: 'ana@demo.local', token: 'Bearer a' };
const SERVER: ServiceOrder[] = [
  { id: '1', status: '0', cliente: 'Servidor' },
  { id: '2', status: '1', cliente: 'Servidor' },
];
const NEWER: ServiceOrder[] = [...SERVER, { id: '3', status: '0', cliente: 'Novo' }];
const CACHED: ServiceOrder[] = [{ id: '9', status: '0', cliente: 'Cache' }];
const SAVED_AT = new Date(2026, 2, 5, 9, 5).getTime();

async function setup(entries: Record<string, unknown> = {}) {
  const store = fakeStore(entries);
  const api = fakeListApi();
  TestBed.configureTestingModule({
    providers: [
      { provide: WorkOrderApi, useValue: api },
      { provide: LocalStore, useValue: store },
      { provide: CredentialStore, useValue: fakeCredentials(ANA) },
    ],
  });
  const session = TestBed.inject(Session);
  await session.whenStarted;
  const lists = TestBed.inject(OrderListStore);
  const settle = () => vi.advanceTimersByTimeAsync(0);
  const ids = () => lists.list()?.map((order) => order.id);
  const ordersWritten = () => store.set.mock.calls.filter(([key]) => key === 'orders');
  return { lists, api, store, session, settle, ids, ordersWritten };
}

describe('OrderListStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("online: shows the technician's own cache while the server answers, then the server's list, and caches it", async () => {
    const { lists, api, store, settle, ids } = await setup({
      orders: CACHED,
      orders_saved_at: SAVED_AT,
    });
    lists.load(true);
    expect(api.listOrders).toHaveBeenCalledTimes(1);
    expect(lists.refreshState()).toBe('refreshing');
    await settle();
    expect(ids()).toEqual(['9']);

    api.replies[0].resolve(SERVER);
    await settle();
    expect(ids()).toEqual(['1', '2']);
    expect(lists.refreshState()).toBe('idle');
    expect(store.set).toHaveBeenCalledWith('orders', cachedText(SERVER));
    expect(store.set).toHaveBeenCalledWith('orders_saved_at', Date.now());
    // A short list keeps no first rows beside it.
    expect(store.set).toHaveBeenCalledWith('orders_head', undefined);
  });

  it('offline: the cached list, with no request and nothing to say', async () => {
    const { lists, api, settle, ids } = await setup({ orders: CACHED });
    lists.load(false);
    await settle();
    expect(ids()).toEqual(['9']);
    expect(api.listOrders).not.toHaveBeenCalled();
    expect([lists.refreshState(), lists.savedNote()]).toEqual(['idle', undefined]);
  });

  describe('a failed request', () => {
    it('keeps the cached list shown and says when it was saved', async () => {
      const notes = watchNotes();
      const { lists, api, store, settle, ids } = await setup({
        orders: CACHED,
        orders_saved_at: SAVED_AT,
      });
      lists.load(true);
      api.replies[0].reject(new Error('offline'));
      await settle();
      expect(ids()).toEqual(['9']);
      expect(lists.refreshState()).toBe('failed');
      expect(lists.savedNote()).toBe('Lista salva às 09:05; não foi possível atualizar.');
      expect(store.set).not.toHaveBeenCalledWith('orders', expect.anything());
      expect(notes.lines()).toEqual(['Lista de ordens não carregada']);
    });

    it("of a refresh keeps the server's list and says when that one came", async () => {
      const notes = watchNotes();
      const { lists, api, settle, ids, ordersWritten } = await setup();
      lists.load(true);
      api.replies[0].resolve(SERVER);
      await settle();
      const received = Date.now();
      vi.setSystemTime(received + 60 * 60_000);

      const refreshed = lists.refresh();
      expect(lists.refreshState()).toBe('refreshing');
      api.replies[1].reject(new Error('offline'));
      await refreshed;
      expect(ids()).toEqual(['1', '2']);
      expect(lists.savedNote()).toBe(savedListNote(received));
      expect(ordersWritten()).toHaveLength(1);
      expect(notes.lines()).toEqual(['Lista de ordens não carregada']);

      void lists.refresh();
      api.replies[2].resolve(NEWER);
      await settle();
      expect([lists.refreshState(), lists.savedNote()]).toEqual(['idle', undefined]);
    });

    it('with no list held says nothing: there is no list to date', async () => {
      watchNotes();
      const { lists, api, settle } = await setup();
      lists.load(true);
      api.replies[0].resolve({ erro: 1 });
      await settle();
      expect([lists.list(), lists.refreshState(), lists.savedNote()]).toEqual([
        undefined,
        'failed',
        undefined,
      ]);
    });
  });

  describe('stale replies', () => {
    it('an earlier reply that arrives after a later one is neither shown nor cached', async () => {
      const { lists, api, settle, ids, ordersWritten } = await setup();
      lists.load(true);
      void lists.refresh();
      api.replies[1].resolve(NEWER);
      await settle();
      api.replies[0].resolve(SERVER);
      await settle();
      expect(ids()).toEqual(['1', '2', '3']);
      expect(ordersWritten()).toEqual([['orders', cachedText(NEWER)]]);
    });

    it("a cache read that ends after the server's list leaves that list", async () => {
      const { lists, api, store, settle, ids } = await setup({ orders: CACHED });
      const read = deferred<unknown>();
      store.get.mockImplementation(async (key) =>
        key === 'orders' ? read.promise : store.stored.get(key),
      );
      lists.load(true);
      api.replies[0].resolve(SERVER);
      await settle();
      read.resolve(CACHED);
      await settle();
      expect(ids()).toEqual(['1', '2']);
    });

    it.each<[string, (session: Session) => Promise<unknown>]>([
      [
        'who was replaced by another',
        async () => TestBed.inject(TechnicianData).signedIn('bruno@demo.local'),
      ],
      [
        'who signed out for another',
        async (session) => {
          session.signOut();
          session.signIn({ user: 'bruno@demo.local', token: 'Bearer b' });
        },
      ],
    ])(
      'a reply or cache read for a technician %s meanwhile is neither shown nor cached',
      async (_case, change) => {
        const { lists, api, store, session, settle, ordersWritten } = await setup({
          orders: CACHED,
        });
        const read = deferred<unknown>();
        store.get.mockImplementation(async (key) =>
          key === 'orders' ? read.promise : store.stored.get(key),
        );
        lists.load(true);
        await change(session);
        api.replies[0].resolve(SERVER);
        read.resolve(CACHED);
        await settle();
        expect(lists.list()).toBeUndefined();
        expect(ordersWritten()).toEqual([]);
      },
    );
  });

  it("a list screen of the next technician starts without the last one's list", async () => {
    const { lists, api, session, settle, ids } = await setup();
    lists.load(true);
    api.replies[0].resolve(SERVER);
    await settle();
    session.signOut();
    session.signIn({ user: 'Bruno@demo.local', token: 'Bearer b' });
    lists.load(true);
    expect(lists.list()).toBeUndefined();
    api.replies[1].resolve(CACHED);
    await settle();
    expect(ids()).toEqual(['9']);

    // The same technician's next list screen shows the list held at once.
    lists.load(true);
    expect(ids()).toEqual(['9']);
  });

  it('asks again after a write only once the server accepted one', async () => {
    const { lists, api } = await setup();
    lists.load(true);
    lists.refreshAfterWrite();
    expect(api.listOrders).toHaveBeenCalledTimes(1);
    TestBed.inject(OrderListFreshness).markChanged();
    lists.refreshAfterWrite();
    lists.refreshAfterWrite();
    expect(api.listOrders).toHaveBeenCalledTimes(2);
  });

  describe('reloadFromCache', () => {
    it('leaves the list held when the cache holds the list saved with it, unread', async () => {
      const { lists, api, store, settle } = await setup();
      lists.load(true);
      api.replies[0].resolve(SERVER);
      await settle();
      const held = lists.list();
      store.getText.mockClear();
      await lists.reloadFromCache();
      expect(store.getText).not.toHaveBeenCalled();
      expect(lists.list()).toBe(held);
    });

    it('takes a list saved since, and the time it was saved', async () => {
      const { lists, api, store, settle, ids } = await setup();
      lists.load(true);
      api.replies[0].resolve(SERVER);
      await settle();
      void store.set('orders', NEWER);
      void store.set('orders_saved_at', SAVED_AT);
      await lists.reloadFromCache();
      expect(ids()).toEqual(['1', '2', '3']);
      void lists.refresh();
      api.replies[1].reject(new Error('offline'));
      watchNotes();
      await settle();
      expect(lists.savedNote()).toBe(savedListNote(SAVED_AT));
    });
  });

  it("draws a long cached list's first rows before reading the whole list", async () => {
    const long = Array.from({ length: HEAD_MIN_ORDERS }, (_, i) => ({
      id: String(i),
      status: '0',
    }));
    const head = long.slice(0, 2);
    const { lists, settle } = await setup({ orders: long, orders_head: head });
    lists.load(false);
    await settle();
    expect(lists.list()).toEqual(head);
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS);
    await settle();
    expect(lists.list()).toHaveLength(HEAD_MIN_ORDERS);
  });
});
