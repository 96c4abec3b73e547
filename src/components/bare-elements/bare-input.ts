/*
 * Registers Ionic's bare `ion-input` element and puts an Angular component on the same tag. The
 * component stores no setting itself: its constructor turns the listed inputs into accessors on
 * the element's own properties, so a template binding lands straight on the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input.js';
import { forwardProperties, hostElement } from './forward-properties';

defineCustomElement();

/**
 * Serves both as the component's inputs and as the names to forward, so the two cannot drift
 * apart.
 */
const INPUTS = [
  'autocapitalize',
  'autocomplete',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'name',
  'placeholder',
  'type',
  'value',
];

/** The bare `ion-input` with its settings checked by the template compiler. */
@Component({
  selector: 'ion-input',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- each input is the element's own property
  inputs: INPUTS,
})
export class BareInput {
  private readonly el = hostElement<HTMLIonInputElement>();
  /**
   * `declare` gives a type and creates no field, leaving the name free for the accessor defined in
   * the constructor.
   */
  declare autocapitalize: Components.IonInput['autocapitalize'];
  declare autocomplete: Components.IonInput['autocomplete'];
  declare inputmode: Components.IonInput['inputmode'];
  declare label: Components.IonInput['label'];
  declare labelPlacement: Components.IonInput['labelPlacement'];
  declare maxlength: Components.IonInput['maxlength'];
  declare name: Components.IonInput['name'];
  declare placeholder: Components.IonInput['placeholder'];
  declare type: Components.IonInput['type'];
  declare value: Components.IonInput['value'];

  constructor() {
    forwardProperties(this, this.el, INPUTS);
  }
}
