import { TestBed } from '@angular/core/testing';
import { ServiceOrder } from '../models/service-order';
import { afterNextPaint, CredentialStore, LocalStore, PAINT_WAIT_MS } from './local-store';

/** A store as the app starts one, with this technician's login record stored. */
async function startStore(user: string | undefined): Promise<LocalStore> {
  TestBed.resetTestingModule();
  const credentials = new CredentialStore();
  if (user === undefined) void credentials.remove('user_data_os');
  else void credentials.set('user_data_os', { user, token: 'Bearer t' });
  await credentials.readLogin();
  return TestBed.inject(LocalStore);
}

const orders: ServiceOrder[] = [
  { id: '12', status: '0', agendamento: '0000-00-00 00:00:00', banco_imagens: [{ id: 7 }] },
  { id: 120, status: 1, cliente_contato: null, servico_executado: 'Troca & "ajuste"' },
];

describe('LocalStore', () => {
  // Writes held for the next paint leave their frame and idle callbacks behind; they run out here
  // (callbacks run in the order asked), not inside the next test's stubs.
  afterEach(() => afterNextPaint());

  it.each([
    ['orders', orders],
    ['me', { nome: 'Ana', total_semana: { hoje: 2, amanha: '0', semana: 5 } }],
    ['user_avatar', 'data:image/jpeg;base64,/9j/4A+='],
    ['savedSignature', ''],
  ])('reads %s back equal from a fresh instance', async (key, value) => {
    await (await startStore('tecnico1')).set(key, value);
    expect(await (await startStore(' TECNICO1')).get(key)).toEqual(value);
    expect(await (await startStore('tecnico2')).get(key)).toBeUndefined();
    expect(await (await startStore(undefined)).get(key)).toBeUndefined();
  });

  it('reads an absent or removed key as undefined', async () => {
    const store = await startStore('tecnico1');
    void store.set('removed', 'x');
    void store.remove('removed');
    expect(await store.get('never-written')).toBeUndefined();
    expect(await store.get('removed')).toBeUndefined();
  });
});

describe('afterNextPaint', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('waits for the next frame, then for idle time', async () => {
    vi.useFakeTimers();
    const steps: string[] = [];
    const frame = window.requestAnimationFrame.bind(window);
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) =>
      frame((time) => (steps.push('frame'), run(time))),
    );
    vi.stubGlobal('requestIdleCallback', (run: () => void) =>
      setTimeout(() => (steps.push('idle'), run()), 50),
    );
    void afterNextPaint().then(() => steps.push('done'));
    await vi.advanceTimersByTimeAsync(10);
    expect(steps).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(steps).toEqual(['frame']);
    await vi.advanceTimersByTimeAsync(50);
    expect(steps).toEqual(['frame', 'idle', 'done']);
  });

  it('gives up waiting on a page that paints no frame', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestAnimationFrame', () => 0);
    let done = false;
    void afterNextPaint().then(() => (done = true));
    await vi.advanceTimersByTimeAsync(PAINT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});

describe('CredentialStore', () => {
  beforeEach(() => localStorage.clear());

  it('reads the login record and texts back as written', async () => {
    const store = new CredentialStore();
    void store.set('user_data_os', { user: ' ana ', token: 'Bearer a+b/c=' });
    void store.set('text', '2024-03-05T10:00:00.000Z');
    expect(await store.readLogin()).toEqual({ user: ' ana ', token: 'Bearer a+b/c=' });
    expect(await store.get('text')).toBe('2024-03-05T10:00:00.000Z');
  });

  it('reads nothing after a removal, and removing an absent key is harmless', async () => {
    const store = new CredentialStore();
    void store.set('user_data_os', { user: 'ana', token: 't' });
    void store.remove('user_data_os');
    await store.remove('user_data_os');
    expect(await store.readLogin()).toBeUndefined();
  });
});
