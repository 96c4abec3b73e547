import { Component, computed, effect, inject, input } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { locationOutline } from 'ionicons/icons';
import { arrivalClock, correctedArrival, isArrivalAt } from '../../models/arrival';
import { displayText } from '../../models/display-text';
import { isOpen, ServiceOrder, statusLabel } from '../../models/service-order';
import { ExclusiveAction } from '../../lib/exclusive-action';
import { Arrivals } from '../../providers/arrivals';
import { PickerFieldComponent } from '../picker-field/picker-field';

addIcons({ locationOutline });

/**
 * On an open order: "Iniciar atendimento" records the arrival at the client on the phone; once
 * recorded, since when, with the time to correct and a way to undo it. Works offline.
 */
@Component({
  selector: 'arrival-control',
  imports: [IonButton, IonIcon, PickerFieldComponent],
  templateUrl: './arrival-control.html',
  styleUrl: './arrival-control.scss',
})
export class ArrivalControlComponent {
  private readonly arrivals = inject(Arrivals);
  private readonly alerts = inject(AlertController);

  readonly order = input<ServiceOrder>();
  /** The sign-in name of the technician signed in. */
  readonly user = input<string>();

  protected readonly shown = computed(() => {
    const order = this.order();
    return order !== undefined && isOpen(order) && !!this.user();
  });
  private readonly arrival = computed(() => this.arrivals.of(this.user()));
  /** The arrival time when it is this order being attended. */
  protected readonly since = computed(() => {
    const arrival = this.arrival();
    return isArrivalAt(arrival, this.order()?.id) ? arrivalClock(arrival!) : undefined;
  });

  /** One start at a time: a second tap while the first is stored or asked about does nothing. */
  private readonly starting = new ExclusiveAction();

  constructor() {
    // Read once an order is shown for a technician, not for the screen's empty state.
    const hasOrder = computed(() => this.order() !== undefined);
    effect(() => {
      const user = this.user();
      if (hasOrder() && user) void this.arrivals.load(user);
    });
    // An order closed, executed or cancelled meanwhile (on another phone, say) is no longer
    // attended: its mark goes.
    effect(() => {
      const order = this.order();
      const user = this.user();
      if (!order || !user || isOpen(order) || statusLabel(order.status) === undefined) return;
      if (isArrivalAt(this.arrival(), order.id)) void this.arrivals.end(user, order.id);
    });
  }

  async start(): Promise<void> {
    const user = this.user();
    const id = this.order()?.id;
    if (!user || id === undefined) return;
    await this.starting.run(async () => {
      // What the store holds now, also when the screen's first read has not come back yet.
      const other = await this.arrivals.load(user);
      if (other && !isArrivalAt(other, id) && !(await this.endOther(other.orderId))) return;
      await this.arrivals.start(user, id, new Date());
    });
  }

  protected correct(time: string): void {
    const user = this.user();
    const id = this.order()?.id;
    const at = correctedArrival(time, new Date());
    if (user && id !== undefined && at) void this.arrivals.correct(user, id, at);
  }

  protected undo(): void {
    const user = this.user();
    const id = this.order()?.id;
    if (user && id !== undefined) void this.arrivals.end(user, id);
  }

  /** Asks before the other order's visit is ended; true when the technician agreed. */
  private async endOther(orderId: string): Promise<boolean> {
    const dialog = await this.alerts.create({
      header: `Encerrar o atendimento da OS ${displayText(orderId) ?? ''}?`,
      message: 'A hora de chegada registrada nela será apagada.',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Encerrar', role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  }
}
