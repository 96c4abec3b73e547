import { Component } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

interface Row {
  id: number;
  title: string;
  detail: string;
}

const ROWS: readonly Row[] = Array.from({ length: 200 }, (_, i) => ({
  id: i + 1,
  title: `Item ${i + 1}`,
  detail: `Segunda linha do item ${i + 1}`,
}));

/** The same 200 two-line rows, as plain elements rather than 200 Ionic components. */
@Component({
  selector: 'lean-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"><ion-menu-button menu="main"></ion-menu-button></ion-buttons>
        <ion-title>Lista</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @for (row of rows; track row.id) {
        <div class="row">
          <h2>{{ row.title }}</h2>
          <p>{{ row.detail }}</p>
        </div>
      }
    </ion-content>
  `,
  styles: `
    .row {
      padding: 8px 16px;
      border-bottom: 1px solid #dedede;
    }
    h2 {
      margin: 0 0 2px;
      font-size: 16px;
    }
    p {
      margin: 0;
      font-size: 14px;
      color: #666666;
    }
  `,
})
export class LeanList {
  protected readonly rows = ROWS;
}
