import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { indexedDbBackend } from '../indexed-db-backend';
import { CredentialStore, LocalStore } from '../local-store';
import { OrderedStore } from '../ordered-store';
import { Session } from '../session';
import { PartitionedStore } from '../partitioned-store';
import { APP_SETTINGS } from '../settings';
import { AuthProvider } from './auth';

const LOGIN_URL = 'https://os.example.com/api/v1/auth/access-token-pass';
/** A database per test: a write an earlier test left on its way must not land in this one. */
let databases = 0;

describe('AuthProvider', () => {
  let auth: AuthProvider;
  let http: HttpTestingController;
  let store: CredentialStore;

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: LocalStore,
          useFactory: () =>
            new PartitionedStore(
              new OrderedStore(indexedDbBackend(`auth-test-${++databases}`)),
              Promise.resolve('tecnico1'),
            ),
        },
        {
          provide: APP_SETTINGS,
          useValue: {
            urlapi: 'https://os.example.com/api/v1/',
            clientSecret: 'abc123',
            loginUser: '',
            loginPassword: '',
          },
        },
      ],
    });
    auth = TestBed.inject(AuthProvider);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(CredentialStore);
  });

  afterEach(() => http.verify());

  it('sends the password grant as typed and stores the record', async () => {
    const result = auth.login({ credentials: ' ana&b=c+d%e f ', password: 'p&=+% x' });
    const request = http.expectOne(LOGIN_URL);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Content-Type')).toBe(
      'application/x-www-form-urlencoded; charset=utf-8',
    );
    expect(request.request.headers.has('Authorization')).toBe(false);
    expect(request.request.body).toBe(
      'grant_type=password&client_id=ordem-servicos&client_secret=abc123' +
        '&username=+ana%26b%3Dc%2Bd%25e+f+&password=p%26%3D%2B%25+x&scope=basic',
    );
    request.flush({ token_type: 'Bearer', access_token: 'x.y-z', expires_in: 3600 });

    expect(await result).toBe('success');
    const record = { user: ' ana&b=c+d%e f ', token: 'Bearer x.y-z' };
    expect(TestBed.inject(Session).record()).toEqual(record);
    expect(await store.readLogin()).toEqual(record);
  });

  it.each([
    ['an empty token_type', { token_type: '', access_token: 'x' }, 200],
    ['no token_type', { access_token: 'x' }, 200],
    ['no access_token', { token_type: 'Bearer' }, 200],
    ['an empty access_token', { token_type: 'Bearer', access_token: '' }, 200],
    ['an access_token that is not a text', { token_type: 'Bearer', access_token: { v: 1 } }, 200],
    ['a null answer', null, 200],
    ['HTTP 401', { error: 'invalid_grant' }, 401],
  ])('keeps the stored record on %s', async (_, answer, status) => {
    const before = { user: 'old', token: 'Bearer old' };
    void store.set('user_data_os', before);
    const result = auth.login({ credentials: 'new', password: 'p' });
    http
      .expectOne(LOGIN_URL)
      .flush(answer, { status, statusText: status === 200 ? 'OK' : 'Error' });

    if (status === 200) expect(await result).toBe('error');
    else await expect(result).rejects.toMatchObject({ status });
    expect(await store.readLogin()).toEqual(before);
  });

  it('keeps the record of the answer that arrived last', async () => {
    const first = auth.login({ credentials: 'first', password: 'p' });
    const second = auth.login({ credentials: 'second', password: 'p' });
    const [toFirst, toSecond] = http.match(LOGIN_URL);
    toSecond.flush({ token_type: 'Bearer', access_token: '2' });
    await second;
    toFirst.flush({ token_type: 'Bearer', access_token: '1' });
    await first;
    expect(await store.readLogin()).toEqual({ user: 'first', token: 'Bearer 1' });
  });

  it('stores the user name that was sent, even when the form changes meanwhile', async () => {
    const form = { credentials: 'ana', password: 'p' };
    const result = auth.login(form);
    form.credentials = 'bruno';
    http.expectOne(LOGIN_URL).flush({ token_type: 'Bearer', access_token: 't' });
    expect(await result).toBe('success');
    expect(await store.readLogin()).toEqual({ user: 'ana', token: 'Bearer t' });
  });

  describe("on a phone that holds tecnico1's entries", () => {
    async function signIn(user: string, answer: object, status = 200) {
      const local = TestBed.inject(LocalStore);
      void local.set('orders', [{ id: '12', cliente: 'Ana' }]);
      void local.set('user_avatar', 'data:image/jpeg;base64,AAAA');
      const result = auth.login({ credentials: user, password: 'p' });
      http.expectOne(LOGIN_URL).flush(answer, { status, statusText: 'X' });
      await result.catch(() => undefined);
      // Read right after the sign-in, as the order list does.
      return { orders: await local.get('orders'), avatar: await local.get('user_avatar') };
    }
    const TOKEN = { token_type: 'Bearer', access_token: 't' };

    it.each([
      ['tecnico2 reads none of them once the sign-in succeeds', 'tecnico2', TOKEN, 200, false],
      [
        'TECNICO1 reads them: the user name is compared ignoring case',
        'TECNICO1',
        TOKEN,
        200,
        true,
      ],
      ['a refused sign-in leaves them read', 'tecnico2', { error: 'invalid_grant' }, 401, true],
      ['an answer without a token leaves them read', 'tecnico2', { token_type: '' }, 200, true],
    ])('%s', async (_, user, answer, status, kept) => {
      const { orders, avatar } = await signIn(user, answer, status);
      expect(orders !== undefined).toBe(kept);
      expect(avatar !== undefined).toBe(kept);
    });

    it("erases nothing: tecnico1's next sign-in finds them again", async () => {
      await signIn('tecnico2', TOKEN);
      const local = TestBed.inject(LocalStore);
      void local.set('orders', [{ id: '40', cliente: 'Bia' }]);
      TestBed.inject(Session).signOut();
      const again = auth.login({ credentials: ' Tecnico1', password: 'p' });
      http.expectOne(LOGIN_URL).flush(TOKEN);
      expect(await again).toBe('success');
      expect(await local.get('orders')).toEqual([{ id: '12', cliente: 'Ana' }]);
      expect(await local.get('user_avatar')).toBe('data:image/jpeg;base64,AAAA');
    });
  });
});
