import { Component, computed, ElementRef, inject, input, OnInit, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { BareSelect } from '../../components/bare-elements/bare-select';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { PickerFieldComponent } from '../../components/picker-field/picker-field';
import { LoginRecord } from '../../models/login-record';
import { localDay, localIsoDateTime } from '../../models/picker-dates';
import { serverDate } from '../../models/server-date';
import { WireValue } from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { getDateSeparate } from '../../models/date-separate';
import { CredentialStore } from '../../providers/local-store';
import { NoticeDialog } from '../../providers/notice-dialog';
import { RescheduleBody, WorkOrderApi } from '../../providers/work-order-api';
import { sendWrite } from '../../providers/write-request';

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
  private readonly api = inject(WorkOrderApi);
  private readonly credentials = inject(CredentialStore);
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly notice = inject(NoticeDialog);

  readonly id = input.required<WireValue>();

  readonly id_order = computed(() => this.id());
  readonly user = signal<LoginRecord | undefined>(undefined);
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

  /** True while a request is on its way, so a second tap sends nothing. */
  protected readonly sending = signal(false);

  async ngOnInit(): Promise<void> {
    const record = await this.credentials.readLogin().catch(() => undefined);
    this.user.set(record);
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
    await sendWrite(
      this.sending,
      () => this.api.reschedule(this.user()?.token ?? '', this.id_order(), body),
      {
        unsent: 'Reagendamento não enviado',
        success: 'Sucesso!',
        notify: (title, message) => this.alert(title, message),
        // This screen, not whatever is on top: the technician may have gone back meanwhile.
        leave: () => void this.nav.pop(this.host.nativeElement),
      },
    );
  }

  alert(title: string, message?: string): void {
    this.notice.show(title, message);
  }

  getDateSeparate(text: string): { year: string; month: string; day: string } {
    return getDateSeparate(text);
  }
}
