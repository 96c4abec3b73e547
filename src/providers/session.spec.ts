import { TestBed } from '@angular/core/testing';
import { LoginRecord } from '../models/login-record';
import { deferred } from '../testing/deferred';
import { fakeCredentials } from '../testing/fakes';
import { CredentialStore } from './local-store';
import { Session } from './session';
import { StoreKeys } from './store-keys';

const ANA: LoginRecord = { user: ' Ana.Souza@Demo.local', token: 'Bearer a' };
const BRUNO: LoginRecord = { user: 'bruno', token: 'Bearer b' };

function start(read: Promise<LoginRecord | undefined>) {
  const credentials = fakeCredentials(read);
  credentials.readLogin.mockReturnValue(read);
  TestBed.configureTestingModule({
    providers: [{ provide: CredentialStore, useValue: credentials }],
  });
  return { session: TestBed.inject(Session), credentials };
}

describe('Session', () => {
  it.each([
    ['a stored record', () => Promise.resolve(ANA), ANA, 'ana.souza@demo.local'],
    ['no record', () => Promise.resolve(undefined), undefined, undefined],
    [
      'a failed read, as signed out',
      () => Promise.reject(new Error('keystore')),
      undefined,
      undefined,
    ],
  ])('starts from %s once its one read has ended', async (_case, read, record, user) => {
    const { session, credentials } = start(read());
    expect([session.started(), session.record()]).toEqual([false, undefined]);
    expect(await session.whenStarted).toEqual(record);
    expect([session.started(), session.record(), session.user()]).toEqual([true, record, user]);
    expect(session.signedIn()).toBe(record !== undefined);
    expect(credentials.readLogin).toHaveBeenCalledTimes(1);
  });

  it('a sign-in or sign-out before the start read ends is not undone by it', async () => {
    const read = deferred<LoginRecord | undefined>();
    const { session } = start(read.promise);
    session.signIn(BRUNO);
    expect([session.started(), session.record()]).toEqual([true, BRUNO]);
    read.resolve(ANA);
    expect(await session.whenStarted).toEqual(BRUNO);
    expect(session.record()).toEqual(BRUNO);
    // A screen made after a later sign-in gets that one, not the record of the start.
    session.signOut();
    session.signIn(ANA);
    expect(await session.whenKnown()).toEqual(ANA);
  });

  it('keeps the record for the next start and removes it at sign-out', async () => {
    const { session, credentials } = start(Promise.resolve(undefined));
    await session.whenStarted;
    session.signIn(ANA);
    expect(credentials.set).toHaveBeenCalledWith(StoreKeys.login, ANA);
    expect(session.token()).toBe('Bearer a');
    session.signOut();
    expect(credentials.remove).toHaveBeenCalledWith(StoreKeys.login);
    expect([session.record(), session.user(), session.token()]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('counts a record without a token as signed out', async () => {
    const { session } = start(Promise.resolve({ user: 'ana', token: '' }));
    await session.whenStarted;
    expect([session.signedIn(), session.token()]).toEqual([false, undefined]);
  });
});
