import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { HeadCardComponent } from '../../components/head-card/head-card';

@Component({
  selector: 'page-registerservice',
  imports: [HeadCardComponent, IonContent],
  template: `
    <head-card></head-card>
    <ion-content class="ion-padding"><h2>Nova OS</h2></ion-content>
  `,
})
export class RegisterservicePage {}
