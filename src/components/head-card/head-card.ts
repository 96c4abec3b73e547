import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MENU_ID } from '../../models/app-constants';
import { loadBackButton } from './back-button';

/**
 * The header bar of every screen but the login screen. The navigation stack marks a pushed
 * screen's element with "can-go-back" before the screen is entered; the bar then shows the back
 * control, otherwise the menu button (which hides itself while the menu is disabled).
 */
@Component({
  selector: 'head-card',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './head-card.html',
  styleUrl: './head-card.scss',
})
export class HeadCardComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private page: Element | null = null;
  protected readonly canGoBack = signal(false);
  protected readonly menuId = MENU_ID;

  private readonly refresh = (): void => {
    const canGoBack = this.page?.classList.contains('can-go-back') ?? false;
    // The bare back control, loaded with the first pushed screen (docs/start-up.md); a failed load
    // is tried again by the next one.
    if (canGoBack) loadBackButton().catch(() => undefined);
    this.canGoBack.set(canGoBack);
  };

  ngOnInit(): void {
    this.page = this.host.nativeElement.closest('.ion-page');
    this.refresh();
    this.page?.addEventListener('ionViewWillEnter', this.refresh);
  }

  ngOnDestroy(): void {
    this.page?.removeEventListener('ionViewWillEnter', this.refresh);
  }
}
