import { TestBed } from '@angular/core/testing';
import { LoginRecord } from '../models/login-record';
import { fakeCredentials, fakeStore } from '../testing/fakes';
import { CredentialStore, LocalStore } from './local-store';
import { Session } from './session';
import { SignedInElsewhere } from './signed-in-elsewhere';
import { TechnicianData } from './technician-data';

const ANA: LoginRecord = { user: 'ana@demo.local', token: 'Bearer a' };
const KEY = 'capacitor-storage_user_data_os';

async function setup() {
  const credentials = fakeCredentials(ANA);
  TestBed.configureTestingModule({
    providers: [
      { provide: CredentialStore, useValue: credentials },
      { provide: LocalStore, useValue: fakeStore() },
    ],
  });
  const session = TestBed.inject(Session);
  await session.whenStarted;
  const data = TestBed.inject(TechnicianData);
  const stop = TestBed.inject(SignedInElsewhere).start();
  /** Another tab leaves this record (or none) in the shared storage. */
  const storedElsewhere = async (record: LoginRecord | undefined, key: string | null = KEY) => {
    credentials.readLogin.mockResolvedValue(record);
    window.dispatchEvent(new StorageEvent('storage', { key }));
    await vi.waitFor(() => expect(credentials.readLogin).toHaveBeenCalledTimes(2));
    // What the read leads to has run by the next task.
    await new Promise((done) => setTimeout(done, 0));
  };
  return { session, data, stop, storedElsewhere, credentials };
}

describe('SignedInElsewhere', () => {
  it.each<[string, LoginRecord | undefined, string | null]>([
    ['another technician signed in', { user: 'bruno@demo.local', token: 'Bearer b' }, KEY],
    ['a sign-out', undefined, KEY],
    ['the storage cleared', undefined, null],
  ])(
    'after %s in another tab, this tab is signed out and reads nothing',
    async (_, record, key) => {
      const { session, data, stop, storedElsewhere, credentials } = await setup();
      const before = data.generation();
      await storedElsewhere(record, key);
      await vi.waitFor(() => expect(session.signedIn()).toBe(false));
      expect(data.isCurrent(before)).toBe(false);
      // The other tab's record stays as it is.
      expect(credentials.remove).not.toHaveBeenCalled();
      expect(credentials.set).not.toHaveBeenCalled();
      stop();
    },
  );

  it('keeps this tab signed in when the same technician signs in again elsewhere', async () => {
    const { session, data, stop, storedElsewhere } = await setup();
    const before = data.generation();
    await storedElsewhere({ user: ' ANA@demo.local', token: 'Bearer novo' });
    expect(session.record()).toEqual(ANA);
    expect(data.isCurrent(before)).toBe(true);
    stop();
  });

  it('reads nothing for other keys, nor once stopped', async () => {
    const { stop, credentials } = await setup();
    window.dispatchEvent(new StorageEvent('storage', { key: 'outra_coisa' }));
    stop();
    window.dispatchEvent(new StorageEvent('storage', { key: KEY }));
    await Promise.resolve();
    expect(credentials.readLogin).toHaveBeenCalledTimes(1);
  });
});
