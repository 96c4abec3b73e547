import { Component } from '@angular/core';
import { IonCard, IonCardHeader, IonCardTitle } from '@ionic/angular';

/** A collapsible card that no screen places yet. */
@Component({
  selector: 'accordion',
  imports: [IonCard, IonCardHeader, IonCardTitle],
  template: `<ion-card
    ><ion-card-header><ion-card-title>Acordeão</ion-card-title></ion-card-header></ion-card
  >`,
})
export class AccordionComponent {}
