/*
 * Registers Ionic's bare `ion-textarea` and wraps it in an Angular component that passes bound
 * settings through to the element's own properties and projects content into it.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';
import { forwardProperties, hostElement } from './forward-properties';

defineCustomElement();

/**
 * A setting has to be in this list to be bindable and forwarded; a `declare` line below adds just
 * its type.
 */
const INPUTS = ['autoGrow', 'label', 'labelPlacement', 'rows', 'value'];

/** The bare `ion-textarea` with its settings checked by the template compiler. */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content />',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- each input is the element's own property
  inputs: INPUTS,
})
export class BareTextarea {
  private readonly el = hostElement<HTMLIonTextareaElement>();
  declare autoGrow: Components.IonTextarea['autoGrow'];
  declare label: Components.IonTextarea['label'];
  declare labelPlacement: Components.IonTextarea['labelPlacement'];
  declare rows: Components.IonTextarea['rows'];
  declare value: Components.IonTextarea['value'];

  constructor() {
    forwardProperties(this, this.el, INPUTS);
  }
}
