import { TestBed } from '@angular/core/testing';
import { TechnicianProfile } from '../models/technician-profile';
import { fakeCredentials } from '../testing/fakes';
import { RecordingStore } from '../testing/recording-store';
import { CredentialStore, LocalStore } from './local-store';
import { Session } from './session';
import { StoreKeys } from './store-keys';
import { TechnicianData } from './technician-data';
import { TechnicianProfileCache } from './technician-profile-cache';
import { WorkOrderApi } from './work-order-api';

const PROFILE: TechnicianProfile = { nome: 'TÉCNICO UM', empresa: 'Conecta' };
const USER = 'tecnico1@demo.local';

type Reply = () => Promise<TechnicianProfile>;

async function setup(stored: Record<string, unknown>, getMe: Reply, signedIn = true) {
  const store = new RecordingStore(stored);
  const api = { getMe: vi.fn(() => getMe()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: LocalStore, useValue: store },
      {
        provide: CredentialStore,
        useValue: fakeCredentials(signedIn ? { user: USER, token: 'Bearer abc' } : undefined),
      },
      { provide: WorkOrderApi, useValue: api satisfies Partial<WorkOrderApi> },
    ],
  });
  await TestBed.inject(Session).whenStarted;
  const cache = TestBed.inject(TechnicianProfileCache);
  return { cache, store, api, data: TestBed.inject(TechnicianData) };
}

describe('TechnicianProfileCache', () => {
  it('fetches the profile and keeps it when the phone has none', async () => {
    const { cache, store, api } = await setup({}, async () => PROFILE);
    await cache.fetchIfMissing();
    expect(api.getMe).toHaveBeenCalledOnce();
    expect(await store.get(StoreKeys.me)).toEqual(PROFILE);
  });

  it.each([
    ['a profile is kept', { [StoreKeys.me]: { nome: 'Antigo' } }, true],
    ['no one is signed in', {}, false],
  ])('asks nothing when %s', async (_case, stored, signedIn) => {
    const { cache, store, api } = await setup(stored, async () => PROFILE, signedIn);
    await cache.fetchIfMissing();
    expect(api.getMe).not.toHaveBeenCalled();
    expect(store.writes).toEqual([]);
  });

  const odd =
    (value: unknown): Reply =>
    async () =>
      value as TechnicianProfile;
  it.each<[string, Reply]>([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a reply that is no record', odd(['x'])],
    ['a null reply', odd(null)],
  ])('keeps nothing after %s', async (_case, getMe) => {
    const { cache, store } = await setup({}, getMe);
    await expect(cache.fetchIfMissing()).resolves.toBeUndefined();
    expect(store.writes).toEqual([]);
  });

  it('drops a reply that comes after another technician signed in', async () => {
    let answer!: (profile: TechnicianProfile) => void;
    const { cache, store, data } = await setup({}, () => new Promise((done) => (answer = done)));
    const fetching = cache.fetchIfMissing();
    await vi.waitFor(() => expect(answer).toBeDefined());
    data.signedIn('tecnico2@demo.local');
    answer(PROFILE);
    await fetching;
    expect(await store.get(StoreKeys.me)).toBeUndefined();
  });
});
