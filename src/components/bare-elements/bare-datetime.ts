import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { forwardProperties, hostElement } from './forward-properties';

defineCustomElement();

const INPUTS = [
  'cancelText',
  'doneText',
  'formatOptions',
  'hourCycle',
  'locale',
  'max',
  'min',
  'presentation',
  'showDefaultButtons',
  'value',
];

/** The bare `ion-datetime` with its settings checked by the template compiler. */
@Component({
  selector: 'ion-datetime',
  // Its own buttons, in the "buttons" slot, take the place of the default ones.
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- each input is the element's own property
  inputs: INPUTS,
})
export class BareDatetime {
  private readonly el = hostElement<HTMLIonDatetimeElement>();
  declare cancelText: Components.IonDatetime['cancelText'];
  declare doneText: Components.IonDatetime['doneText'];
  declare formatOptions: Components.IonDatetime['formatOptions'];
  declare hourCycle: Components.IonDatetime['hourCycle'];
  declare locale: Components.IonDatetime['locale'];
  declare max: Components.IonDatetime['max'];
  declare min: Components.IonDatetime['min'];
  declare presentation: Components.IonDatetime['presentation'];
  declare showDefaultButtons: Components.IonDatetime['showDefaultButtons'];
  declare value: Components.IonDatetime['value'];

  constructor() {
    forwardProperties(this, this.el, INPUTS);
  }
}
