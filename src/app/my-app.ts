import {
  Component,
  afterNextRender,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  Injector,
  PendingTasks,
  signal,
  viewChild,
  type Type,
  untracked,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonMenuToggle } from '@ionic/angular/ion-menu-toggle';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonNote } from '@ionic/angular/ion-note';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { ellipseOutline, logOutOutline } from 'ionicons/icons';
import { loadBackButton } from '../components/head-card/back-button';
import { MenuAvatarComponent } from '../components/menu-avatar/menu-avatar';
import { AppNav } from '../providers/app-nav';
import { AuthProvider } from '../providers/auth/auth';
import { LocalStore } from '../providers/local-store';
import { MenuLock } from '../providers/menu-lock';
import { Session } from '../providers/session';
import { StoreKeys } from '../providers/store-keys';
import { TechnicianData } from '../providers/technician-data';
import { ExclusiveAction } from '../lib/exclusive-action';
import { shieldTaps } from '../lib/tap-shield';
import { WorkOrderApi } from '../providers/work-order-api';
import { MenuEntry } from './menu-entry';
import { PRELOAD_ORDER, ROUTE_TABLE, SIGNED_IN_ROOT } from './route-table';
import { preloadScreens, startOnceSignedIn } from './screen-preload';
import { titleCase } from '../models/title-case';
import { version } from '../../package.json';
import { DEFAULT_AVATAR, MENU_ID, THEME_COLOR } from '../models/app-constants';

const ignore = (): void => undefined;

@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonContent,
    IonList,
    IonItem,
    IonIcon,
    IonLabel,
    IonMenuToggle,
    IonFooter,
    IonNote,
    IonNav,
    MenuAvatarComponent,
  ],
  templateUrl: './my-app.html',
  styleUrl: './my-app.scss',
})
export class MyApp {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly auth = inject(AuthProvider);
  private readonly api = inject(WorkOrderApi);
  private readonly session = inject(Session);
  private readonly menuLock = inject(MenuLock);
  private readonly store = inject(LocalStore);
  private readonly appNav = inject(AppNav);
  private readonly pendingTasks = inject(PendingTasks);
  private readonly technicianData = inject(TechnicianData);
  private readonly injector = inject(Injector);
  private readonly destroyRef = inject(DestroyRef);
  private readonly signingOut = new ExclusiveAction();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Ends the start's busy mark once the first screen is in place. */
  protected firstScreenShown: () => void = ignore;

  /** Undefined until the first screen is chosen; the login screen, or the order list once signed in. */
  readonly rootPage = signal<Type<unknown> | undefined>(undefined);
  readonly pic = signal(DEFAULT_AVATAR);
  readonly user = this.session.record;
  readonly pages = signal<readonly MenuEntry[]>([]);
  readonly nav = viewChild.required(IonNav);
  protected readonly menuId = MENU_ID;
  /** The version the menu shows is the package's. */
  protected readonly version = version;
  protected readonly userName = computed(() => titleCase(this.user()?.user ?? ''));
  /** Signed out there is nowhere to go; the signature pad holds it closed while it is drawn on. */
  protected readonly menuDisabled = computed(
    () => !this.session.signedIn() || this.menuLock.locked(),
  );

  constructor() {
    if (Capacitor.getPlatform() === 'android') {
      StatusBar.setBackgroundColor({ color: THEME_COLOR }).catch(ignore);
    }
    // Busy until the first screen is in place (docs/start-up.md).
    this.firstScreenShown = this.pendingTasks.add();
    this.followSession();
    this.initializeApp();
    this.pages.set([
      { title: 'OS', component: 'HomePage' },
      { title: 'MEU PERFIL', component: 'PerfilPage' },
    ]);
    // The picture is the signed-in technician's: read again when another one signs in.
    effect(() => this.showAvatar(this.technicianData.generation()));
    afterNextRender(() => {
      this.appNav.nav = this.nav();
      // Loaded after the first screen; it takes up the stack as it then stands.
      // A shell destroyed before the code came (a test's) starts nothing.
      void import('../providers/system-back').then(({ SystemBack }) => {
        if (!this.destroyRef.destroyed) this.injector.get(SystemBack).start(this.nav());
      });
      void import('../providers/photo-restore').then(({ PhotoRestore }) => {
        if (!this.destroyRef.destroyed) this.injector.get(PhotoRestore).start();
      });
      // Tabs share the login record only in a browser.
      if (Capacitor.isNativePlatform()) return;
      void import('../providers/signed-in-elsewhere').then(({ SignedInElsewhere }) => {
        if (this.destroyRef.destroyed) return;
        this.destroyRef.onDestroy(this.injector.get(SignedInElsewhere).start());
      });
    });
    startOnceSignedIn(
      () => this.user() !== undefined,
      () => {
        // The order detail and its back control together first: the next tap is most often an order.
        const [first, ...rest] = PRELOAD_ORDER.map((name) => ROUTE_TABLE[name]);
        void preloadScreens([() => Promise.all([loadBackButton(), first?.()]), ...rest]);
      },
    );
    addIcons({ ellipseOutline, logOutOutline });
  }

  private showAvatar(generation: number): void {
    this.pic.set(DEFAULT_AVATAR);
    this.store.get<string>(StoreKeys.avatar).then((avatar) => {
      if (avatar && this.technicianData.isCurrent(generation)) this.pic.set(avatar);
    }, ignore);
  }

  /**
   * The root follows the session: the order list while signed in, the login screen otherwise,
   * nothing before the start read has ended. Only the first screen's code is needed at start; the
   * login screen is loaded for the purpose. A root equal to the one set is no change, so a sign-in
   * makes one order list.
   */
  private followSession(): void {
    effect(() => {
      if (!this.session.started()) return;
      const signedIn = this.session.signedIn();
      untracked(() => {
        if (!signedIn) {
          void this.showLogin();
          return;
        }
        // The list request goes ahead (docs/start-up.md).
        if (this.auth.isOnline()) this.api.sendListAhead();
        this.rootPage.set(SIGNED_IN_ROOT);
      });
    });
  }

  private async showLogin(): Promise<void> {
    const page = await ROUTE_TABLE.LoginPage();
    // Signed in again while its code came.
    if (!this.session.signedIn()) this.rootPage.set(page);
  }

  initializeApp(): void {
    void this.platform.ready().then(() => {
      // StatusBar and SplashScreen have no web implementation.
      if (Capacitor.isNativePlatform()) {
        StatusBar.setStyle({ style: Style.Default }).catch(ignore);
        SplashScreen.hide().catch(ignore);
      }
    });
  }

  async openPage(page: MenuEntry): Promise<void> {
    await this.appNav.setRoot(page.component);
  }

  /**
   * "SAIR": asks first when close forms wait unsent, then signs out once; the second tap of a
   * double tap reaches neither "SAIR" again nor the login screen below it.
   */
  async logout(tap?: MouseEvent): Promise<void> {
    await this.signingOut.run(async () => {
      if (!(await this.mayLeave())) return;
      const closed = this.menu.close(MENU_ID);
      this.session.signOut();
      void this.technicianData.signedOut();
      await (tap ? shieldTaps(closed, this.host.nativeElement, tap) : closed);
    });
  }

  /**
   * The question's code is not in the first download. If it cannot load, the sign-out goes on:
   * the unsent forms stay on the phone all the same.
   */
  private async mayLeave(): Promise<boolean> {
    try {
      const { SignOutQuestion } = await import('../providers/sign-out-question');
      return await this.injector.get(SignOutQuestion).mayLeave();
    } catch {
      return true;
    }
  }
}
