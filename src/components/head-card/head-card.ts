import { Component, ElementRef, OnDestroy, OnInit, inject, signal } from '@angular/core';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

/**
 * The header bar of every screen but the login screen. The navigation stack marks a pushed
 * screen's element with "can-go-back" before the screen is entered; the bar then shows the back
 * control, otherwise the menu button (which hides itself while the menu is disabled).
 */
@Component({
  selector: 'head-card',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonBackButton, IonTitle, IonButton],
  templateUrl: './head-card.html',
  styleUrl: './head-card.scss',
})
export class HeadCardComponent implements OnInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private page: Element | null = null;
  protected readonly canGoBack = signal(false);

  private readonly refresh = (): void => {
    this.canGoBack.set(this.page?.classList.contains('can-go-back') ?? false);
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
