import type { HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuAvatarComponent } from '../components/menu-avatar/menu-avatar';
import { Platform } from '@ionic/angular/platform';
import { LoginRecord } from '../models/login-record';
import { ConfigPage } from '../pages/config/config';
import { HomePage } from '../pages/home/home';
import { LoginPage } from '../pages/login/login';
import { PerfilPage } from '../pages/perfil/perfil';
import { AppNav } from '../providers/app-nav';
import { CredentialStore, LocalStore } from '../providers/local-store';
import { StoreKeys } from '../providers/store-keys';
import { DEFAULT_AVATAR } from '../models/app-constants';
import { MyApp } from './my-app';
import { APP_PROVIDERS } from './app-providers';
import { Deferred, deferred } from '../testing/deferred';
import { fakeStore } from '../testing/fakes';
import { AuthProvider } from '../providers/auth/auth';
import { MenuLock } from '../providers/menu-lock';
import { Session } from '../providers/session';

/** Screens load their code by dynamic import, which a busy machine can hold past the 1 s default. */
const settled = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/** Credential store whose one read at start completes when the test lets it go. */
class HeldCredentialStore {
  record: LoginRecord | undefined;
  readonly read = deferred<void>();
  reads = 0;
  readonly removed: string[] = [];
  readonly written: unknown[] = [];

  readLogin(): Promise<LoginRecord | undefined> {
    this.reads++;
    return this.read.promise.then(() => this.record);
  }

  async set(_key: string, value: unknown): Promise<void> {
    this.written.push(value);
  }

  async remove(key: string): Promise<void> {
    this.removed.push(key);
  }
}

const RECORD: LoginRecord = { user: 'maria da silva', token: 'Bearer abc' };
const LOGIN_URL = /auth\/access-token-pass$/;
const isList = (request: HttpRequest<unknown>) => request.url.endsWith('ordem-servico/listar-os');

// Each test waits for several screens' code and their store reads, which a busy machine slows.
describe('MyApp', { timeout: 15_000 }, () => {
  let credentials: HeldCredentialStore;
  let ready: Deferred<string>;
  let store: ReturnType<typeof fakeStore>;
  let fixture: ComponentFixture<MyApp>;

  const nav = () => fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  const menuDisabled = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIonMenuElement>('ion-menu')?.disabled;
  async function stack(): Promise<unknown[]> {
    const views = [];
    for (let i = 0; i < (await nav().getLength()); i++) views.push(await nav().getByIndex(i));
    return views.map((view) => view?.component);
  }
  const activeElement = async () => (await nav().getActive())?.element;
  /** Taps the menu's picture, rendered once the app is idle. */
  async function tapAvatar(): Promise<void> {
    const avatar = await settled(() => {
      const button = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
        'menu-avatar button',
      );
      expect(button).not.toBeNull();
      return button!;
    });
    avatar.click();
  }
  const userName = () => fixture.nativeElement.querySelector('.user-name')?.textContent.trim();
  const shown = (...pages: unknown[]) => settled(async () => expect(await stack()).toEqual(pages));

  function start(): MyApp {
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(ready.promise);
    fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Started with a stored record, its read and the ready steps done: the order list is the root. */
  async function startSignedIn(): Promise<MyApp> {
    credentials.record = RECORD;
    const app = start();
    ready.resolve('dom');
    credentials.read.resolve();
    await shown(HomePage);
    await settled(() => expect(menuDisabled()).toBe(false));
    return app;
  }

  /** A sign-in through the login screen's service, answered by the server. */
  async function signIn(user: string): Promise<void> {
    const http = TestBed.inject(HttpTestingController);
    const result = TestBed.inject(AuthProvider).login({ credentials: user, password: 'p' });
    http
      .expectOne((request) => LOGIN_URL.test(request.url))
      .flush({
        token_type: 'Bearer',
        access_token: user,
      });
    expect(await result).toBe('success');
  }

  beforeEach(() => {
    credentials = new HeldCredentialStore();
    ready = deferred();
    store = fakeStore();
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [
        // As the app runs: its own Ionic wiring, HTTP interceptor and screen table.
        ...APP_PROVIDERS,
        provideHttpClientTesting(),
        { provide: CredentialStore, useValue: credentials },
        { provide: LocalStore, useValue: store },
      ],
    });
    // The menu's content is a deferred block, compiled ahead of the tests.
    return TestBed.compileComponents();
  });

  // The screens' prototypes are spied on: each test counts its own calls.
  afterEach(() => vi.restoreAllMocks());

  it('starts on the login screen with the menu disabled, the default avatar and no name', async () => {
    const app = start();
    // Nothing is shown before the record has been read.
    expect(app.rootPage()).toBeUndefined();
    expect(app.pages().map((p) => p.title)).toEqual(['OS', 'MEU PERFIL']);
    expect(app.pages().map((p) => p.component)).toEqual(['HomePage', 'PerfilPage']);
    ready.resolve('dom');
    credentials.read.resolve();

    await settled(() => expect(app.rootPage()).toBe(LoginPage));
    await fixture.whenStable();
    expect(await stack()).toEqual([LoginPage]);
    expect(menuDisabled()).toBe(true);
    expect(app.user()).toBeUndefined();
    expect(app.pic()).toBe(DEFAULT_AVATAR);
    expect(userName()).toBe('');
  });

  it('shows the login screen when the record cannot be read at start', async () => {
    credentials.record = RECORD;
    const app = start();
    ready.resolve('dom');
    credentials.read.reject(new Error('keystore'));
    await shown(LoginPage);
    expect(menuDisabled()).toBe(true);
    expect(app.user()).toBeUndefined();
    expect(TestBed.inject(HttpTestingController).match(isList)).toEqual([]);
  });

  it.each([
    ['its one read of the record', true],
    ['the ready steps', false],
  ])(
    'with a stored record ends on the order list, menu enabled, when %s completes first',
    async (_first, recordFirst) => {
      credentials.record = RECORD;
      const loginLoaded = vi.spyOn(LoginPage.prototype, 'login');
      const app = start();
      if (recordFirst) {
        credentials.read.resolve();
        await shown(HomePage);
        ready.resolve('dom');
      } else {
        ready.resolve('dom');
        await TestBed.inject(Platform).ready();
        // Nothing shown yet, and still the one read at start.
        expect(app.user()).toBeUndefined();
        expect(app.rootPage()).toBeUndefined();
        expect(menuDisabled()).toBe(true);
        credentials.read.resolve();
        await shown(HomePage);
      }

      await settled(() => expect(menuDisabled()).toBe(false));
      expect(app.user()).toBe(RECORD);
      await fixture.whenStable();
      expect(await stack()).toEqual([HomePage]);
      expect(app.rootPage()).toBe(HomePage);
      expect(credentials.reads).toBe(1);
      // No login screen is created on the way.
      expect(loginLoaded).not.toHaveBeenCalled();
      await settled(() => expect(userName()).toBe('Maria Da Silva'));
    },
  );

  it("sends the order list's request with the stored token, which the list takes over", async () => {
    credentials.record = RECORD;
    const http = TestBed.inject(HttpTestingController);
    const listMade = vi.spyOn(HomePage.prototype, 'ngOnInit');
    start();
    expect(http.match(isList)).toEqual([]);
    credentials.read.resolve();
    await settled(() => expect(listMade).toHaveBeenCalled());
    const sent = http.match(isList);
    expect(sent.map(({ request }) => request.headers.get('Authorization'))).toEqual([RECORD.token]);
    await shown(HomePage);
    await fixture.whenStable();
    expect(http.match(isList)).toEqual([]);
  });

  it("a sign-in makes one order list, sends one list request and shows the technician's name", async () => {
    const http = TestBed.inject(HttpTestingController);
    const app = start();
    ready.resolve('dom');
    credentials.read.resolve();
    await shown(LoginPage);
    const listMade = vi.spyOn(HomePage.prototype, 'ngOnInit');

    await signIn('joana');
    // The menu's name follows the record at once.
    fixture.detectChanges();
    await settled(() => expect(userName()).toBe('Joana'));
    expect(app.user()?.user).toBe('joana');
    await shown(HomePage);
    await settled(() => expect(menuDisabled()).toBe(false));
    await fixture.whenStable();
    const sent = http.match(isList);
    expect(sent.map(({ request }) => request.headers.get('Authorization'))).toEqual([
      'Bearer joana',
    ]);
    expect(listMade).toHaveBeenCalledTimes(1);
    expect(await stack()).toEqual([HomePage]);
    // The list screen took the new record: its groups and their heading are up.
    const list = (await activeElement()) as HTMLElement;
    await settled(() => expect(list.textContent).toContain('O.S. AGENDADAS'));
    expect(credentials.written).toEqual([{ user: 'joana', token: 'Bearer joana' }]);
  });

  it('counts as busy until its first screen is in place', async () => {
    start();
    const stable: boolean[] = [];
    TestBed.inject(ApplicationRef).isStable.subscribe((value) => stable.push(value));
    // Once the shell has rendered, only the busy mark keeps the app from being stable.
    await settled(() => expect(TestBed.inject(AppNav).nav).toBeDefined());
    expect(stable).toEqual([false]);

    credentials.read.resolve();
    await shown(LoginPage);
    await settled(() => expect(stable.at(-1)).toBe(true));
  });

  it('shows the stored avatar once it has been read', async () => {
    store.stored.set('user_avatar', 'data:image/jpeg;base64,AAAA');
    const app = start();
    await settled(() => expect(app.pic()).toBe('data:image/jpeg;base64,AAAA'));
  });

  it("does not show a picture read at start once another technician's sign-in removed it", async () => {
    const picture = deferred<unknown>();
    // The read at start is held; a later one reads the signed-in technician's entries.
    let held = false;
    store.get.mockImplementation(async (key) => {
      if (key !== 'user_avatar' || held) return store.stored.get(key);
      held = true;
      return picture.promise;
    });
    const app = start();
    ready.resolve('dom');
    credentials.read.resolve();
    await shown(LoginPage);
    await signIn('joana');
    picture.resolve('data:image/jpeg;base64,MARIA');
    await shown(HomePage);
    await fixture.whenStable();
    expect(app.pic()).toBe(DEFAULT_AVATAR);
  });

  it('logout removes the record and makes a new login screen the root with the menu disabled', async () => {
    const app = await startSignedIn();
    void app.logout();
    await settled(() => expect(credentials.removed).toEqual([StoreKeys.login]));
    expect(app.user()).toBeUndefined();
    await shown(LoginPage);
    expect(menuDisabled()).toBe(true);
    expect(app.rootPage()).toBe(LoginPage);
    // Signed in again from there: one order list once more.
    await signIn(RECORD.user);
    await shown(HomePage);
    expect(menuDisabled()).toBe(false);
  });

  it('the menu stays disabled while a screen holds it, and only until it lets go', async () => {
    await startSignedIn();
    const lock = TestBed.inject(MenuLock);
    const screen = {};
    lock.hold(screen);
    fixture.detectChanges();
    await settled(() => expect(menuDisabled()).toBe(true));
    lock.release(screen);
    lock.release(screen);
    fixture.detectChanges();
    await settled(() => expect(menuDisabled()).toBe(false));
    expect(TestBed.inject(Session).signedIn()).toBe(true);
  });

  it('the menu entries reset the stack; the avatar pushes the profile above', async () => {
    const app = await startSignedIn();
    const [os, perfil] = app.pages();

    await tapAvatar();
    await settled(async () => expect(await stack()).toEqual([HomePage, PerfilPage]));
    app.openPage(perfil);
    await settled(async () => expect(await stack()).toEqual([PerfilPage]));
    app.openPage(os);
    await settled(async () => expect(await stack()).toEqual([HomePage]));
  });

  it('two quick taps on the avatar push one profile', async () => {
    await startSignedIn();
    await tapAvatar();
    await tapAvatar();
    await settled(async () => expect(await stack()).toEqual([HomePage, PerfilPage]));
    // Once that push is done, the avatar pushes again.
    const avatar = fixture.debugElement.query(By.directive(MenuAvatarComponent));
    await settled(async () => {
      await avatar.componentInstance.openProfile();
      expect(await stack()).toEqual([HomePage, PerfilPage, PerfilPage]);
    });
  });

  it('the header bar shows the menu button on the root screen and the back control on a pushed one', async () => {
    await startSignedIn();
    const controls = (page: Element | undefined) =>
      ['ion-menu-button', 'ion-back-button'].filter((tag) =>
        page?.querySelector(`head-card ${tag}`),
      );

    expect(controls(await activeElement())).toEqual(['ion-menu-button']);
    await nav().push(ConfigPage);
    await settled(async () => expect(controls(await activeElement())).toEqual(['ion-back-button']));
    expect(customElements.get('ion-back-button')).toBeDefined();
    // A bare element: its text is read back, so Ionic's "Back" never shows beside the arrow.
    const back = (await activeElement())?.querySelector<HTMLIonBackButtonElement>(
      'ion-back-button',
    );
    expect(back?.text).toBe('');
    await nav().pop();
    expect(controls(await activeElement())).toEqual(['ion-menu-button']);
  });
});
