import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonNav,
  MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { arrowForward } from 'ionicons/icons';
import { LoginForm } from '../../models/login-record';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore } from '../../providers/local-store';
import { APP_SETTINGS } from '../../providers/settings';
import { HomePage } from '../home/home';

@Component({
  selector: 'page-login',
  imports: [FormsModule, IonContent, IonList, IonItem, IonInput, IonButton, IonIcon, IonFooter],
  templateUrl: './login.html',
  styleUrl: './login.scss',
})
export class LoginPage implements OnInit {
  private readonly auth = inject(AuthProvider);
  private readonly credentials = inject(CredentialStore);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(IonNav);
  private readonly settings = inject(APP_SETTINGS);

  // Bound two-way by the form; the template reads it through ngModel only.
  readonly data: LoginForm = {
    credentials: this.settings.loginUser,
    password: this.settings.loginPassword,
  };

  constructor() {
    addIcons({ arrowForward });
  }

  ngOnInit(): void {
    void this.menu.enable(false, 'main');
    this.credentials.readLogin().then(
      (record) => {
        if (record) this.goHome();
      },
      () => undefined,
    );
  }

  goHome(): void {
    void this.menu.enable(true, 'main');
    void this.nav.setRoot(HomePage);
  }

  login(): void {
    this.auth.login(this.data).then(
      (result) => {
        if (result === 'success') this.goHome();
      },
      () => undefined,
    );
  }

  async getConfig(): Promise<void> {
    const { ConfigPage } = await import('../config/config');
    await this.nav.push(ConfigPage);
  }
}
