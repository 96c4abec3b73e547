import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeadCardComponent } from '../../components/head-card/head-card';

@Component({
  selector: 'page-list',
  imports: [HeadCardComponent, IonContent],
  template: `
    <head-card></head-card>
    <ion-content class="ion-padding"><h2>Lista</h2></ion-content>
  `,
})
export class ListPage {}
