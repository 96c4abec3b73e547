import { Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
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
  imports: [IonDatetimeButton, IonModal, BareDatetime, IonButtons, IonButton],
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
        >
          <!-- Ionic's own, but free to wrap: with large text the two no longer fit on a line. -->
          <ion-buttons slot="buttons" class="picker-buttons">
            <ion-button color="primary" (click)="close($event, false)">Cancelar</ion-button>
            <ion-button color="primary" (click)="close($event, true)">Confirmar</ion-button>
          </ion-buttons>
        </ion-datetime>
      </ng-template>
    </ion-modal>
  `,
  styles: `
    :host {
      display: flex;
    }
    .picker-buttons {
      flex-wrap: wrap;
      justify-content: flex-end;
      width: 100%;
    }
    .picker-buttons ion-button {
      height: auto;
      min-height: 48px;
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

  /** As the picker's default buttons do: keep the value being chosen, or drop it; then close. */
  protected close(event: Event, confirm: boolean): void {
    const picker = (event.target as HTMLElement).closest('ion-datetime');
    void (confirm ? picker?.confirm(true) : picker?.cancel(true));
  }

  protected pick(value: unknown): void {
    if (typeof value === 'string') this.picked.emit(value);
  }
}
