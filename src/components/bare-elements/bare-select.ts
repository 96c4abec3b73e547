import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select.js';
import { forwardProperties, hostElement } from './forward-properties';

defineCustomElement();

const INPUTS = ['cancelText', 'interface', 'interfaceOptions', 'value'];

/** The bare `ion-select` with its settings checked by the template compiler. */
@Component({
  selector: 'ion-select',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- each input is the element's own property
  inputs: INPUTS,
})
export class BareSelect {
  private readonly el = hostElement<HTMLIonSelectElement>();
  declare cancelText: Components.IonSelect['cancelText'];
  declare interface: Components.IonSelect['interface'];
  declare interfaceOptions: Components.IonSelect['interfaceOptions'];
  declare value: Components.IonSelect['value'];

  constructor() {
    forwardProperties(this, this.el, INPUTS);
  }
}
