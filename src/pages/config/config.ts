import { Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { BareInput } from '../../components/bare-elements/bare-input';
import { HeadCardComponent } from '../../components/head-card/head-card';

/** The server field is not wired: the server address is fixed when the app is built. */
@Component({
  selector: 'page-config',
  imports: [HeadCardComponent, IonContent, IonItem, IonButton, BareInput],
  template: `
    <head-card></head-card>
    <ion-content class="ion-padding">
      <ion-item>
        <ion-input label="Servidor:" labelPlacement="floating" type="url"></ion-input>
      </ion-item>
      <ion-button expand="block" color="greenCustom" class="ion-margin-top">Salvar</ion-button>
    </ion-content>
  `,
})
export class ConfigPage {}
