import { Component, computed, input, output } from '@angular/core';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonModal } from '@ionic/angular/ion-modal';
import { BareDatetime } from '../bare-elements/bare-datetime';
import { watchChosenDay } from './chosen-day';
import { PICKER_KINDS, PickerKind } from './picker-kinds';

/**
 * A date, time or month: the button that shows the value and the modal picker it opens. The
 * picked text goes out as the picker writes it; a cleared picker sends nothing.
 */
@Component({
  selector: 'picker-field',
  imports: [IonDatetimeButton, IonModal, BareDatetime],
  template: `
    <ion-datetime-button
      [attr.datetime]="pickerId()"
      [attr.aria-labelledby]="labelledBy() ?? null"
    ></ion-datetime-button>
    <ion-modal
      [keepContentsMounted]="true"
      [attr.aria-label]="dialogLabel()"
      (ionModalWillPresent)="presenting($event)"
    >
      <ng-template>
        <ion-datetime
          [id]="pickerId()"
          [presentation]="settings().presentation"
          [hourCycle]="settings().hourCycle ?? undefined"
          [min]="min()"
          [max]="max()"
          locale="pt-BR"
          doneText="Confirmar"
          cancelText="Cancelar"
          [formatOptions]="settings().formatOptions"
          [showDefaultButtons]="true"
          [value]="value()"
          (ionChange)="pick($event.detail.value)"
        ></ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: flex;
    }
  `,
})
export class PickerFieldComponent {
  readonly kind = input.required<PickerKind>();
  /** The picker's element id, which the button names; unique on the page. */
  readonly pickerId = input.required<string>();
  readonly value = input.required<string>();
  readonly min = input<string>();
  readonly max = input<string>();
  /** What the picker's dialog is called for a screen reader. */
  readonly dialogLabel = input.required<string>();
  /** The id of the visible label that names the button. */
  readonly labelledBy = input<string>();
  readonly picked = output<string>();

  protected readonly settings = computed(() => PICKER_KINDS[this.kind()]);

  protected presenting(event: Event): void {
    const modal = event.target as HTMLElement;
    watchChosenDay(modal.querySelector('ion-datetime')?.shadowRoot);
  }

  protected pick(value: unknown): void {
    if (typeof value === 'string') this.picked.emit(value);
  }
}
