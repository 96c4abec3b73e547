import { Component } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';

/** A collapsible card that no screen places yet. */
@Component({
  selector: 'accordion',
  imports: [IonCard, IonCardHeader, IonCardTitle],
  template: `<ion-card
    ><ion-card-header><ion-card-title>Acordeão</ion-card-title></ion-card-header></ion-card
  >`,
})
export class AccordionComponent {}
