import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { AppNav } from '../../providers/app-nav';
import { INVALID_LOGIN, NO_SERVER, tooManyAttemptsText } from '../../models/request-failure';
import { AuthProvider } from '../../providers/auth/auth';
import { NetworkProvider } from '../../providers/network';
import { Session } from '../../providers/session';
import { APP_SETTINGS } from '../../providers/settings';
import { BASE, FUZZ_TIMEOUT_MS, FuzzBed, RUNS } from '../../testing/fuzz-bed';
import { hostileReply, received } from '../../testing/hostile-replies';
import { fakeNav } from '../../testing/fakes';
import { LoginPage } from './login';

const PATH = 'auth/access-token-pass';
const GOOD = { token_type: 'Bearer', access_token: 'abc.def-ghi', expires_in: 3600 };
/** As typed, with the spaces a phone keyboard leaves; sent and stored without them. */
const TYPED_USER = ' ana&maria@demo.local ';
const USER = 'ana&maria@demo.local';

/** A usable token type and access token: each a text that is not empty. */
function usableToken(body: unknown): string | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const { token_type, access_token } = body as Record<string, unknown>;
  if (!Object.hasOwn(body, 'token_type') || !Object.hasOwn(body, 'access_token')) return undefined;
  if (typeof token_type !== 'string' || typeof access_token !== 'string') return undefined;
  return token_type !== '' && access_token !== '' ? `${token_type} ${access_token}` : undefined;
}

describe('LoginPage under hostile login replies', () => {
  let bed: FuzzBed;
  const nav = fakeNav();

  beforeEach(() => {
    bed = new FuzzBed();
    bed.start();
    // Signed out: the screen stays until a sign-in succeeds.
    void bed.credentials.remove('user_data_os');
    TestBed.configureTestingModule({
      providers: [
        ...bed.providers(),
        { provide: AuthProvider, useClass: AuthProvider },
        { provide: NetworkProvider, useValue: { connectionType: () => 'wifi' } },
        {
          provide: APP_SETTINGS,
          useValue: {
            urlapi: BASE,
            clientSecret: 's'.repeat(64),
            loginUser: TYPED_USER,
            loginPassword: 'p=1&2',
          },
        },
        { provide: AppNav, useValue: nav },
      ],
    });
  });

  afterEach(() => bed.stop());

  it(
    'never throws, stores a record only for a usable token and signs in on a later good reply',
    async () => {
      const fixture = TestBed.createComponent(LoginPage);
      const root = fixture.nativeElement as HTMLElement;
      await bed.settle(fixture);
      const tap = () => root.querySelector('form')!.dispatchEvent(new Event('submit'));

      const session = TestBed.inject(Session);
      await fc.assert(
        fc.asyncProperty(hostileReply(GOOD), async (reply) => {
          session.signOut();
          await bed.settle(fixture);
          bed.reset();
          tap();
          bed.fetch.take(PATH).answer(reply);
          await bed.settle(fixture);

          const got = received(reply);
          const token = got.failed ? undefined : usableToken(got.body);
          if (token === undefined) {
            expect(bed.credentials.takeWrites()).toEqual([]);
            expect(session.record()).toBeUndefined();
            // A 4xx or a usable reply without a token is a refusal; anything else never got one.
            // A 429 carries no Retry-After here.
            const status = 'status' in reply ? reply.status : 0;
            const refused = !got.failed || (status >= 400 && status < 500);
            const text =
              status === 429 ? tooManyAttemptsText(undefined) : refused ? INVALID_LOGIN : NO_SERVER;
            await vi.waitFor(() =>
              expect(bed.notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', text),
            );
          } else {
            expect(bed.credentials.takeWrites()).toEqual([['user_data_os', { user: USER, token }]]);
            expect(session.record()).toEqual({ user: USER, token });
          }

          // Still usable: the form keeps what was typed and the next tap signs in.
          tap();
          const request = bed.fetch.take(PATH);
          expect(request.body).toBe(
            `grant_type=password&client_id=ordem-servicos&client_secret=${'s'.repeat(64)}` +
              '&username=ana%26maria%40demo.local&password=p%3D1%262&scope=basic',
          );
          request.answer({ status: 200, body: JSON.stringify(GOOD) });
          await bed.settle(fixture);
          expect(bed.credentials.takeWrites()).toEqual([
            ['user_data_os', { user: USER, token: 'Bearer abc.def-ghi' }],
          ]);
          await bed.watch.flush();
          expect(bed.watch.take()).toEqual([]);
          // A sign-in removes nothing: it chooses this user's partition of the store.
          expect(bed.store.takeWrites()).toEqual([]);
          expect(bed.store.partitions.at(-1)).toBe(USER);
        }),
        { numRuns: RUNS },
      );
      fixture.destroy();
    },
    FUZZ_TIMEOUT_MS,
  );
});
