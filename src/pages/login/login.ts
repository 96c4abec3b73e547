import { Component, EnvironmentInjector, Injector, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { BareInput } from '../../components/bare-elements/bare-input';
import { LoginForm } from '../../models/login-record';
import { FAILURE_TITLE, INVALID_LOGIN, loginFailureMessage } from '../../models/request-failure';
import { AuthProvider } from '../../providers/auth/auth';
import { AppNav } from '../../providers/app-nav';
import { keepStorage } from '../../providers/kept-storage';
import { APP_SETTINGS } from '../../providers/settings';

@Component({
  selector: 'page-login',
  imports: [IonContent, IonList, IonItem, IonButton, IonIcon, IonFooter, BareInput],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthProvider);
  private readonly nav = inject(AppNav);
  private readonly settings = inject(APP_SETTINGS);
  private readonly injector = inject(Injector);
  /** Outlives this screen, which the sign-in takes away. */
  private readonly appInjector = inject(EnvironmentInjector);

  /**
   * Prefilled from the settings, so settings has to be injected above this field: initialisers run
   * in order.
   */
  readonly data = signal<LoginForm>({
    credentials: this.settings.loginUser,
    password: this.settings.loginPassword,
  });

  constructor() {
    addIcons({ arrowForward });
  }

  protected setCredentials(value: string | null | undefined): void {
    // Builds a new object so the signal notices the change and the password is kept. A null or
    // undefined value becomes an empty text.
    this.data.update((data) => ({ ...data, credentials: value ?? '' }));
  }

  protected setPassword(value: string | null | undefined): void {
    this.data.update((data) => ({ ...data, password: value ?? '' }));
  }

  /**
   * Sends the form with the spaces around the e-mail taken off (a phone keyboard adds one after
   * a suggestion), and the field shows it so. A sign-in that did not succeed says why; the form
   * keeps what was typed.
   */
  login(): void {
    const form = { ...this.data(), credentials: this.data().credentials.trim() };
    this.data.set(form);
    this.auth.login(form).then(
      (result) => {
        if (result !== 'success') {
          this.alert(FAILURE_TITLE, INVALID_LOGIN);
          return;
        }
        // Signed in, the shell makes the order list the root.
        this.fetchProfile();
        void keepStorage();
      },
      (failure: unknown) => this.alert(FAILURE_TITLE, loginFailureMessage(failure, Date.now())),
    );
  }

  /** The service report names the technician from it. Loaded after sign-in, as the notice is. */
  private fetchProfile(): void {
    import('../../providers/technician-profile-cache')
      .then(({ TechnicianProfileCache }) =>
        this.appInjector.get(TechnicianProfileCache).fetchIfMissing(),
      )
      .catch(() => undefined);
  }

  /** The notice's code loads on first use: it is not needed to draw the first screen. */
  alert(title: string, message: string): void {
    // NoticeDialog is fetched through the injector because its class is only known once the import
    // has resolved, too late for a field with inject().
    import('../../providers/notice-dialog')
      .then(({ NoticeDialog }) => this.injector.get(NoticeDialog).show(title, message))
      // The app is being torn down: nobody is left to read it.
      .catch(() => undefined);
  }

  async getConfig(): Promise<void> {
    await this.nav.push('ConfigPage');
  }
}
