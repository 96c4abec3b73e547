import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { HeadCardComponent } from '../../components/head-card/head-card';

// The bare element: the form-control wrapper would bring Angular's forms into the first download.
defineInput();

/** The server field is not wired: the server address is fixed when the app is built. */
@Component({
  selector: 'page-config',
  imports: [HeadCardComponent, IonContent, IonItem, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <head-card></head-card>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-input label="Servidor:" label-placement="floating" type="url"></ion-input>
      </ion-item>
      <ion-button expand="block" color="greenCustom" class="ion-margin-top">Salvar</ion-button>
    </ion-content>
  `,
})
export class ConfigPage implements OnInit {
  ngOnInit(): void {
    console.debug('ConfigPage loaded');
  }
}
