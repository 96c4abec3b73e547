import { Component, input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { WireValue } from '../../models/service-order';

@Component({
  selector: 'page-reschedule',
  imports: [HeadCardComponent, IonContent],
  template: `
    <head-card></head-card>
    <ion-content class="ion-padding"><h2>Reagendar</h2></ion-content>
  `,
})
export class ReschedulePage {
  readonly id = input<WireValue>();
}
