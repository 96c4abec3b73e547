/*
 * Shows a side menu with a single entry next to a navigation stack that starts at `ListScreen`.
 * The menu is tied to the stack by the shared id `main-content`, and tapping the entry just
 * toggles the menu, as the item has no handler of its own.
 */
import { Component } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { ListScreen } from './list-screen';

/** The smallest shell of the same stack: a side menu and a navigation stack. */
@Component({
  selector: 'app-root',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonMenuToggle,
    IonNav,
  ],
  template: `
    <ion-app>
      <ion-menu menuId="main" contentId="main-content" type="overlay">
        <ion-header>
          <ion-toolbar><ion-title>Menu</ion-title></ion-toolbar>
        </ion-header>
        <ion-content>
          <ion-list>
            <ion-menu-toggle menu="main">
              <ion-item button><ion-label>Lista</ion-label></ion-item>
            </ion-menu-toggle>
          </ion-list>
        </ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="root" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
})
export class BaselineApp {
  /**
   * Holds the class, not an instance: `ion-nav` creates the component itself.
   */
  protected readonly root = ListScreen;
}
