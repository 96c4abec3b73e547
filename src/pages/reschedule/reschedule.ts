import { Component, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BareSelect } from '../../components/bare-elements/bare-select';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { PickerFieldComponent } from '../../components/picker-field/picker-field';
import { localDay, localIsoDateTime } from '../../models/picker-dates';
import { serverDate } from '../../models/server-date';
import { WireValue } from '../../models/service-order';
import { DateParts, getDateSeparate } from '../../models/date-separate';
import { RescheduleBody } from '../../providers/work-order-api';
import { WriteScreen } from '../../providers/write-screen';

/** "0": at the time picked; "1": at any time of that day. */
export type AnyTimeChoice = '0' | '1';

export interface RescheduleForm {
  /** ISO-8601 as the date picker holds it; only its first ten characters are sent. */
  data_agendamento: string;
  hora_agendamento: string;
  qualquer_horario_agendamento: AnyTimeChoice;
}

/** Moves an open order to another day, at a set time or at any time of that day. */
@Component({
  selector: 'page-reschedule',
  imports: [
    HeadCardComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PickerFieldComponent,
    IonSelectOption,
    IonButton,
    BareSelect,
  ],
  templateUrl: './reschedule.html',
  styleUrl: './reschedule.scss',
})
export class ReschedulePage implements OnInit {
  private readonly write = new WriteScreen();

  readonly id = input.required<WireValue>();

  readonly user = this.write.user;
  private readonly createdAt = new Date();
  // The local calendar date: a UTC text would propose tomorrow late in the evening.
  readonly data = signal<RescheduleForm>({
    data_agendamento: localIsoDateTime(this.createdAt),
    hora_agendamento: '08:00',
    qualquer_horario_agendamento: '0',
  });

  /** Ionic's action sheet is the choice interface that names its dialog and its options right. */
  protected readonly choiceSheet = { header: 'Horário' };
  /** A visit is moved to today or later, never to a past day. */
  protected readonly earliestDay = localDay(this.createdAt);

  protected readonly sending = this.write.sending;

  async ngOnInit(): Promise<void> {
    await this.write.readLogin();
  }

  setDate(value: unknown): void {
    if (typeof value === 'string')
      this.data.update((form) => ({ ...form, data_agendamento: value }));
  }

  setTime(value: unknown): void {
    if (typeof value === 'string')
      this.data.update((form) => ({ ...form, hora_agendamento: value }));
  }

  setChoice(value: unknown): void {
    if (value === '0' || value === '1') {
      this.data.update((form) => ({ ...form, qualquer_horario_agendamento: value }));
    }
  }

  async sendReschedule(): Promise<void> {
    const form = this.data();
    // The form keeps its ISO value: the picker goes on showing the chosen date.
    const body: RescheduleBody = {
      data_agendamento: serverDate(this.getDateSeparate(form.data_agendamento)),
      hora_agendamento: form.hora_agendamento,
      qualquer_horario_agendamento: form.qualquer_horario_agendamento,
    };
    await this.write.send(() => this.write.api.reschedule(this.id(), body), {
      unsent: 'Reagendamento não enviado',
      success: 'Sucesso!',
    });
  }

  alert(title: string, message?: string): void {
    this.write.alert(title, message);
  }

  getDateSeparate(text: string): DateParts {
    return getDateSeparate(text);
  }
}
