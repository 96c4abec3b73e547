import type { HttpRequest } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationRef } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MenuAvatarComponent } from '../components/menu-avatar/menu-avatar';
import { Platform } from '@ionic/angular/platform';
import { MenuController } from '@ionic/angular/menu-controller';
import { LoginRecord } from '../models/login-record';
import { ConfigPage } from '../pages/config/config';
import { HomePage } from '../pages/home/home';
import { LoginPage } from '../pages/login/login';
import { PerfilPage } from '../pages/perfil/perfil';
import { AppEvents, RELOAD_LOGIN_EVENT } from '../providers/app-events';
import { AppNav } from '../providers/app-nav';
import { CredentialStore, LocalStore } from '../providers/local-store';
import { StoreKeys } from '../providers/store-keys';
import { DEFAULT_AVATAR } from '../models/app-constants';
import { MyApp } from './my-app';
import { APP_PROVIDERS } from './app-providers';
import { Deferred, deferred } from '../testing/deferred';

/** Screens load their code by dynamic import, which a busy machine can hold past the 1 s default. */
const settled = <T>(check: () => T | Promise<T>) => vi.waitFor(check, { timeout: 5000 });

/** Credential store whose reads complete only when the test lets each one go. */
class HeldCredentialStore {
  record: LoginRecord | undefined;
  readonly reads: Deferred<void>[] = [];
  readonly removed: string[] = [];

  readLogin(): Promise<LoginRecord | undefined> {
    const read = deferred<void>();
    this.reads.push(read);
    if (!this.holding) read.resolve();
    return read.promise.then(() => this.record);
  }

  remove(key: string): Promise<void> {
    this.removed.push(key);
    if (key === StoreKeys.login) this.record = undefined;
    return Promise.resolve();
  }

  private holding = true;

  /** Lets every read complete, those issued so far and later ones (the order lists' among them). */
  releaseAll(): void {
    this.holding = false;
    this.reads.forEach((read) => read.resolve());
  }

  /** Runs `action` and returns the first read issued after it, once that has been issued. */
  async readAfter(action: () => unknown): Promise<Deferred<void>> {
    const issued = this.reads.length;
    action();
    // A screen loaded on demand issues its read only once its code has arrived.
    await settled(() => expect(this.reads.length).toBeGreaterThan(issued));
    return this.reads[issued];
  }
}

const RECORD: LoginRecord = { user: 'maria da silva', token: 'Bearer abc' };

// Each test waits for several screens' code and their store reads, which a busy machine slows.
describe('MyApp', { timeout: 15_000 }, () => {
  let credentials: HeldCredentialStore;
  let ready: Deferred<string>;
  let avatar: Promise<unknown>;
  let fixture: ComponentFixture<MyApp>;

  const nav = () => fixture.nativeElement.querySelector('ion-nav') as HTMLIonNavElement;
  const menuDisabled = () =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLIonMenuElement>('ion-menu')?.disabled;
  async function menuReady(): Promise<void> {
    // Resolves once the menu element is set up and known to the controller.
    expect(await TestBed.inject(MenuController).get('main')).toBeDefined();
  }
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

  function start(): MyApp {
    vi.spyOn(TestBed.inject(Platform), 'ready').mockReturnValue(ready.promise);
    fixture = TestBed.createComponent(MyApp);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  /** Started with a stored record, its read and the ready steps done: the order list is the root. */
  async function startSignedIn(): Promise<MyApp> {
    credentials.record = RECORD;
    let app!: MyApp;
    const loginRead = await credentials.readAfter(() => (app = start()));
    // As on a phone, where the menu is set up long before it can be used: enabling and disabling
    // it before then could apply out of order.
    await menuReady();
    ready.resolve('dom');
    loginRead.resolve();
    await settled(async () => expect(await stack()).toEqual([HomePage]));
    await settled(() => expect(app.user()).toBe(RECORD));
    return app;
  }

  beforeEach(() => {
    credentials = new HeldCredentialStore();
    ready = deferred();
    avatar = Promise.resolve(undefined);
    TestBed.configureTestingModule({
      imports: [MyApp],
      providers: [
        // As the app runs: its own Ionic wiring and screen table.
        ...APP_PROVIDERS,
        provideHttpClientTesting(),
        { provide: CredentialStore, useValue: credentials },
        { provide: LocalStore, useValue: { get: () => avatar, set: () => Promise.resolve() } },
      ],
    });
    // The menu's content is a deferred block, compiled ahead of the tests.
    return TestBed.compileComponents();
  });

  it('starts on the login screen with the menu disabled, the default avatar and no name', async () => {
    let app!: MyApp;
    const loginRead = await credentials.readAfter(() => (app = start()));
    // Nothing is shown before the record has been read.
    expect(app.rootPage()).toBeUndefined();
    expect(app.pages().map((p) => p.title)).toEqual(['OS', 'MEU PERFIL']);
    expect(app.pages().map((p) => p.component)).toEqual(['HomePage', 'PerfilPage']);
    ready.resolve('dom');
    loginRead.resolve();

    await settled(() => expect(app.rootPage()).toBe(LoginPage));
    await settled(() => expect(menuDisabled()).toBe(true));
    await fixture.whenStable();
    expect(await stack()).toEqual([LoginPage]);
    expect(app.user()).toBeUndefined();
    expect(app.pic()).toBe(DEFAULT_AVATAR);
    expect(userName()).toBe('');
  });

  it.each([
    ['its one read of the record', true],
    ['the ready steps', false],
  ])(
    'with a stored record ends on the order list, menu enabled, when %s completes first',
    async (_first, recordFirst) => {
      credentials.record = RECORD;
      const loginLoaded = vi.spyOn(LoginPage.prototype, 'ngOnInit');
      let app!: MyApp;
      const loginRead = await credentials.readAfter(() => (app = start()));
      const homeShown = () => settled(async () => expect(await stack()).toEqual([HomePage]));
      if (recordFirst) {
        loginRead.resolve();
        await homeShown();
        // The ready steps take the same record: the menu's user, with no read of their own.
        const readsBefore = credentials.reads.length;
        ready.resolve('dom');
        await settled(() => expect(app.user()).toBe(RECORD));
        expect(credentials.reads).toHaveLength(readsBefore);
      } else {
        ready.resolve('dom');
        await settled(() => expect(menuDisabled()).toBe(true));
        // Nothing shown yet, and still the one read at start.
        expect(credentials.reads).toHaveLength(1);
        expect(app.user()).toBeUndefined();
        expect(app.rootPage()).toBeUndefined();
        loginRead.resolve();
        await homeShown();
      }

      await settled(() => expect(menuDisabled()).toBe(false));
      expect(app.user()).toBe(RECORD);
      credentials.releaseAll();
      await fixture.whenStable();
      await homeShown();
      expect(app.rootPage()).toBe(HomePage);
      // No login screen is created on the way.
      expect(loginLoaded).not.toHaveBeenCalled();
      expect(userName()).toBe('Maria Da Silva');
    },
  );

  it("sends the order list's request with the stored token before the list reads the record", async () => {
    credentials.record = RECORD;
    const http = TestBed.inject(HttpTestingController);
    const isList = (request: HttpRequest<unknown>) =>
      request.url.endsWith('ordem-servico/listar-os');
    const loginRead = await credentials.readAfter(() => start());
    expect(http.match(isList)).toEqual([]);
    // The list's own read of the record is issued once its screen is built; it is held here.
    const listRead = await credentials.readAfter(() => loginRead.resolve());
    const sent = http.match(isList);
    expect(sent.map(({ request }) => request.headers.get('Authorization'))).toEqual([RECORD.token]);
    // The list takes that request over: no second one once it has the record.
    listRead.resolve();
    await settled(async () => expect(await stack()).toEqual([HomePage]));
    await fixture.whenStable();
    expect(http.match(isList)).toEqual([]);
  });

  it('counts as busy until its first screen is in place', async () => {
    const loginRead = await credentials.readAfter(() => start());
    const stable: boolean[] = [];
    TestBed.inject(ApplicationRef).isStable.subscribe((value) => stable.push(value));
    // Once the shell has rendered, only the busy mark keeps the app from being stable.
    await settled(() => expect(TestBed.inject(AppNav).nav).toBeDefined());
    expect(stable).toEqual([false]);

    loginRead.resolve();
    await settled(async () => expect(await stack()).toEqual([LoginPage]));
    await settled(() => expect(stable.at(-1)).toBe(true));
  });

  it('shows the stored avatar once it has been read', async () => {
    avatar = Promise.resolve('data:image/jpeg;base64,AAAA');
    const app = start();
    await settled(() => expect(app.pic()).toBe('data:image/jpeg;base64,AAAA'));
  });

  it.each([
    ['an equal root choice leaves the order list in place', HomePage, false],
    ['a changed root choice resets the stack to a new order list', LoginPage, true],
  ])('"user:reload_login": %s', async (_case, rootBefore, reset) => {
    const app = await startSignedIn();
    app.rootPage.set(rootBefore);
    fixture.detectChanges();
    const before = await activeElement();
    const setRoot = vi.spyOn(nav(), 'setRoot');
    const other: LoginRecord = { user: 'joão', token: 'Bearer xyz' };
    credentials.record = other;

    const read = await credentials.readAfter(() =>
      TestBed.inject(AppEvents).publish(RELOAD_LOGIN_EVENT),
    );
    read.resolve();
    await settled(() => expect(app.user()).toBe(other));
    // The order list keeps the app busy while its own read is held, so no whenStable here.
    await settled(async () => expect(await stack()).toEqual([HomePage]));

    expect(app.rootPage()).toBe(HomePage);
    expect(setRoot.mock.calls.map(([page]) => page)).toEqual(reset ? [HomePage] : []);
    if (reset) await settled(async () => expect(await activeElement()).not.toBe(before));
    expect(await stack()).toEqual([HomePage]);
  });

  it('logout removes the record and makes a new login screen the root with the menu disabled', async () => {
    const app = await startSignedIn();
    const loginRead = await credentials.readAfter(() => {
      app.logout();
      // Issued before the new login screen's read.
      expect(credentials.removed).toEqual([StoreKeys.login]);
    });
    loginRead.resolve();
    await settled(async () => expect(await stack()).toEqual([LoginPage]));
    await settled(() => expect(menuDisabled()).toBe(true));
    expect(app.rootPage()).toBe(HomePage);
    expect(app.user()).toBe(RECORD);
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
