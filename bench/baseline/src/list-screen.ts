/*
 * Renders rows built once when the module loads, so the screen needs no request and no loading
 * state. The button in its header toggles the menu with the id `main`, which the surrounding shell
 * has to provide.
 */
import { Component } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

interface Row {
  id: number;
  title: string;
  detail: string;
}

/**
 * Index 0 gives id 1 and index 199 gives id 200; the ids are unique, as the template's `track
 * row.id` needs.
 */
const ROWS: readonly Row[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  title: `Item ${i + 1}`,
  detail: `Segunda linha do item ${i + 1}`,
}));

/** One list screen with 200 static two-line rows. */
@Component({
  selector: 'list-screen',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
  ],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button menu="main"></ion-menu-button></ion-buttons>
        <ion-title>Lista</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (row of rows; track row.id) {
          <ion-item class="row">
            <ion-label>
              <h2>{{ row.title }}</h2>
              <p>{{ row.detail }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class ListScreen {
  protected readonly rows = ROWS;
}
