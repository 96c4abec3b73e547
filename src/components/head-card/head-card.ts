import {
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  OnDestroy,
  OnInit,
  inject,
  signal,
} from '@angular/core';
// Ionic pieces come from their own entry points: the package root would put every screen's
// components into the first download.
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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

  private readonly refresh = (): void => {
    const canGoBack = this.page?.classList.contains('can-go-back') ?? false;
    // The back control is the bare element, which pops the enclosing ion-nav by itself: Angular's
    // wrapper would bring the router, which this app does not use. A failed load is tried again
    // by the next pushed screen.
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
