import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { INVALID_LOGIN, NO_SERVER } from '../../models/request-failure';
import { AppNav } from '../../providers/app-nav';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { NetworkProvider } from '../../providers/network';
import { NoticeDialog } from '../../providers/notice-dialog';
import { REQUEST_DEADLINE_MS } from '../../providers/request-deadline';
import { Session } from '../../providers/session';
import { APP_SETTINGS } from '../../providers/settings';
import { fakeNav, fakeNotice } from '../../testing/fakes';
import { RecordingStore } from '../../testing/recording-store';
import { LoginPage } from './login';

const LOGIN_URL = 'https://os.example.com/api/v1/auth/access-token-pass';
const ME_URL = 'https://os.example.com/api/v1/ordem-servico/me';
const SECRET = 'c'.repeat(40) + 'segredo';
const PASSWORD = 'senha-Forte-9';
const TOKEN = 'tok.en-valor-longo';

type Answer = (request: ReturnType<HttpTestingController['expectOne']>) => void;

/** The login screen over the real sign-in: its HTTP exchange, the stores and the owner check. */
async function signIn(answer: Answer | 'never', typedUser?: string) {
  const logged: unknown[][] = [];
  for (const name of ['log', 'debug', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, name).mockImplementation((...args: unknown[]) => void logged.push(args));
  }
  const credentials = new RecordingStore();
  const local = new RecordingStore({ orders: [{ id: '12' }] });
  const notice = fakeNotice();
  const nav = fakeNav();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true, animated: false }),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: AppNav, useValue: nav },
      {
        provide: CredentialStore,
        useValue: Object.assign(credentials, { readLogin: () => credentials.get('user_data_os') }),
      },
      { provide: LocalStore, useValue: local },
      { provide: NoticeDialog, useValue: notice },
      { provide: NetworkProvider, useValue: { connectionType: () => 'wifi' } },
      {
        provide: APP_SETTINGS,
        useValue: {
          urlapi: 'https://os.example.com/api/v1/',
          clientSecret: SECRET,
          loginUser: 'tecnico1',
          loginPassword: PASSWORD,
        },
      },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  await vi.advanceTimersByTimeAsync(0);
  if (typedUser !== undefined) {
    const field = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-input[name=credentials]',
    )!;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: typedUser } }));
  }
  fixture.componentInstance.login();
  const request = http.expectOne(LOGIN_URL);
  if (answer === 'never') await vi.advanceTimersByTimeAsync(REQUEST_DEADLINE_MS);
  else answer(request);
  // The notice's code is loaded on first use.
  const session = TestBed.inject(Session);
  await vi.waitFor(() => {
    if (!session.signedIn()) expect(notice.show).toHaveBeenCalled();
  });
  const printed = JSON.stringify(logged);
  return {
    http,
    request,
    notice,
    nav,
    session,
    credentials,
    local,
    printed,
    form: fixture.componentInstance.data(),
  };
}

describe('Signing in on the login screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('signs the technician in, stores the record and prints no credential', async () => {
    const { nav, notice, session, credentials, local, printed } = await signIn((request) =>
      request.flush({ token_type: 'Bearer', access_token: TOKEN }),
    );
    const record = { user: 'tecnico1', token: `Bearer ${TOKEN}` };
    expect(session.record()).toEqual(record);
    // The shell follows the session to the order list; the screen itself navigates nowhere.
    expect(nav.setRoot).not.toHaveBeenCalled();
    expect(notice.show).not.toHaveBeenCalled();
    expect(await credentials.get('user_data_os')).toEqual(record);
    expect(local.partitions).toEqual(['tecnico1']);
    for (const secret of [PASSWORD, SECRET, TOKEN]) expect(printed).not.toContain(secret);
  });

  it('then fetches the profile once when none is kept, so the report can name the technician', async () => {
    const { http, local } = await signIn((request) =>
      request.flush({ token_type: 'Bearer', access_token: TOKEN }),
    );
    const me = await vi.waitFor(() => http.expectOne(ME_URL));
    me.flush({ nome: 'TÉCNICO UM', empresa: 'Conecta' });
    await vi.waitFor(async () =>
      expect(await local.get('me')).toEqual({ nome: 'TÉCNICO UM', empresa: 'Conecta' }),
    );
    http.verify();
  });

  const refused =
    (status: number): Answer =>
    (request) =>
      request.flush({ error: 'invalid_grant' }, { status, statusText: 'Refused' });
  const held =
    (retryAfter?: string): Answer =>
    (request) =>
      request.flush(
        { error: 'too_many_requests' },
        {
          status: 429,
          statusText: 'Too Many Requests',
          headers: retryAfter === undefined ? {} : { 'Retry-After': retryAfter },
        },
      );
  const broken =
    (status: number): Answer =>
    (request) =>
      request.flush({ error: 'x' }, { status, statusText: 'Broken' });

  it.each<[string, Answer | 'never', string]>([
    ['a 401 refusal', refused(401), INVALID_LOGIN],
    ['a 400 refusal', refused(400), INVALID_LOGIN],
    ['a reply without a token', (r) => r.flush({ token_type: 'Bearer' }), INVALID_LOGIN],
    ['a 429 with Retry-After', held('42'), 'Muitas tentativas. Tente novamente em 42 s.'],
    ['a 429 without it', held(), 'Muitas tentativas. Tente novamente mais tarde.'],
    ['a 500 status', broken(500), NO_SERVER],
    ['a 503 status', broken(503), NO_SERVER],
    ['a lost connection', (r) => r.error(new ProgressEvent('error')), NO_SERVER],
    ['no answer within the deadline', 'never', NO_SERVER],
  ])(
    '%s shows "Aviso!" with its text, keeps the form and stores nothing',
    async (_, answer, text) => {
      const { request, session, notice, credentials, local, printed, form } = await signIn(answer);
      expect(notice.show).toHaveBeenCalledExactlyOnceWith('Aviso!', text);
      expect(session.record()).toBeUndefined();
      expect(form).toEqual({ credentials: 'tecnico1', password: PASSWORD });
      expect(credentials.writes).toEqual([]);
      expect(local.writes).toEqual([]);
      expect(local.partitions).toEqual([]);
      if (answer === 'never') expect(request.cancelled).toBe(true);
      for (const secret of [PASSWORD, SECRET]) expect(printed).not.toContain(secret);
    },
  );

  it('sends the e-mail without the spaces around it, and the field shows what was sent', async () => {
    const { request, session, credentials, form } = await signIn(
      (r) => r.flush({ token_type: 'Bearer', access_token: TOKEN }),
      '  tecnico1@demo.local \t',
    );
    expect(new URLSearchParams(request.request.body as string).get('username')).toBe(
      'tecnico1@demo.local',
    );
    expect(form.credentials).toBe('tecnico1@demo.local');
    expect(session.user()).toBe('tecnico1@demo.local');
    expect(await credentials.get('user_data_os')).toMatchObject({ user: 'tecnico1@demo.local' });
  });
});
