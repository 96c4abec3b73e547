import { Component, computed, ElementRef, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { BareTextarea } from '../../components/bare-elements/bare-textarea';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { PickerFieldComponent } from '../../components/picker-field/picker-field';
import { LoginRecord } from '../../models/login-record';
import { clockTime, clockTimeHourBefore, localIsoDateTime } from '../../models/picker-dates';
import { serverDate } from '../../models/server-date';
import { KeptReport } from '../../models/kept-reports';
import { isSuccess } from '../../models/result-envelope';
import { ServiceOrder, WireValue } from '../../models/service-order';
import { reportOrder } from '../../models/service-report';
import { AppNav } from '../../providers/app-nav';
import { getDateSeparate } from '../../providers/date-separate';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { NoticeDialog } from '../../providers/notice-dialog';
import { SHARE_REPORT, ServiceReports } from '../../providers/service-reports';
import { StoreKeys } from '../../providers/store-keys';
import { CloseOrderFields, WorkOrderApi } from '../../providers/work-order-api';
import { sendWrite } from '../../providers/write-request';
import { ExclusiveAction } from '../../lib/exclusive-action';

/** The form's defaults, all taken from the one instant the screen was created at. */
export function closeFormDefaults(dateAtual: Date): CloseOrderFields {
  return {
    servico_executado: '',
    // The local calendar date: the UTC one is already tomorrow's late in the evening.
    data_atendimento: localIsoDateTime(dateAtual),
    hora_inicio: clockTimeHourBefore(dateAtual),
    hora_fim: clockTime(dateAtual),
  };
}

/** The executed service, attendance date, times and the client's signature; closes the order. */
@Component({
  selector: 'page-finishservice',
  imports: [
    HeadCardComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    PickerFieldComponent,
    IonButton,
    BareTextarea,
  ],
  templateUrl: './finishservice.html',
  styleUrl: './finishservice.scss',
})
export class FinishservicePage implements ViewWillEnter {
  private readonly api = inject(WorkOrderApi);
  private readonly store = inject(LocalStore);
  private readonly credentials = inject(CredentialStore);
  private readonly nav = inject(AppNav);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly notice = inject(NoticeDialog);
  private readonly reports = inject(ServiceReports);

  readonly id = input<WireValue>();
  readonly cliente = input<string>();
  /** The order as the detail showed it: what the service report tells of it. */
  readonly order = input<ServiceOrder>();

  readonly id_order = computed(() => this.id());
  readonly dateAtual = new Date();
  readonly data = signal<CloseOrderFields>(closeFormDefaults(this.dateAtual));
  readonly signature = signal('');
  readonly user = signal<LoginRecord | undefined>(undefined);
  /** True while a closing request is on its way, and after one was accepted. */
  readonly sending = signal(false);

  /** The latest read of the login record, which a quick tap on "Finalizar" waits for. */
  private loginRead: Promise<unknown> = Promise.resolve();
  /** A second tap during the push would stack a second signature screen. */
  private readonly opening = new ExclusiveAction();

  protected readonly signatureLabel = computed(() => {
    const name = this.cliente();
    return name ? `Assinatura de ${name}` : 'Assinatura do cliente';
  });
  protected readonly signLabel = computed(() => {
    const name = this.cliente();
    return name ? `Colher assinatura de ${name}` : 'Colher assinatura do cliente';
  });

  ionViewWillEnter(): void {
    this.loginRead = this.credentials.readLogin().then(
      (record) => this.user.set(record),
      () => undefined,
    );
    this.store.get<unknown>(StoreKeys.signature).then(
      (saved) => {
        this.signature.set(typeof saved === 'string' ? saved : '');
        // Emptied only after the read: each signature is taken once, never for a later order.
        void this.store.set(StoreKeys.signature, '');
      },
      () => undefined,
    );
  }

  async signatureClient(): Promise<void> {
    await this.opening.run(() => this.nav.push('SignaturePage'));
  }

  async save(): Promise<void> {
    let report: KeptReport | undefined;
    await sendWrite(
      this.sending,
      async () => {
        await this.loginRead;
        const fields = { ...this.data(), data_atendimento: this.attendanceDate() };
        const reply = await this.api.closeOrder(
          this.user()?.token ?? '',
          this.id_order() ?? '',
          fields,
        );
        if (isSuccess(reply)) report = await this.keepReport(fields);
        return reply;
      },
      {
        unsent: 'Ordem não finalizada',
        success: 'Sucesso',
        notify: (title, message) => {
          const kept = report;
          if (!kept) return this.alert(title, message);
          this.notice.show(title, message, {
            text: SHARE_REPORT,
            run: () => void this.reports.share(kept),
          });
        },
        // This screen, not whatever is on top: the technician may have gone back meanwhile.
        leave: () => void this.nav.pop(this.host.nativeElement),
      },
    );
  }

  /** What was sent and the signature shown, kept for the client's report. */
  private keepReport(fields: CloseOrderFields): Promise<KeptReport> {
    const order = this.order();
    return this.reports.keep({
      owner: this.user()?.user ?? '',
      close: {
        ...fields,
        id: this.id_order() ?? order?.id ?? '',
        cliente: this.cliente(),
        signature: this.signature(),
        closedAt: new Date().toISOString(),
      },
      ...(order ? { order: reportOrder(order) } : {}),
    });
  }

  alert(title: string, message?: string): void {
    this.notice.show(title, message);
  }

  getDateSeparate(text: string): { year: string; month: string; day: string } {
    return getDateSeparate(text);
  }

  protected setServico(value: string | null | undefined): void {
    this.data.update((data) => ({ ...data, servico_executado: value ?? '' }));
  }

  protected setPicked(field: 'data_atendimento' | 'hora_inicio' | 'hora_fim', value: string): void {
    // A cleared picker emits nothing useful; the form keeps its last value.
    if (value === '') return;
    this.data.update((data) => ({ ...data, [field]: value }));
  }

  /** DD/MM/YYYY cut from the form's date; the form itself keeps its value. */
  private attendanceDate(): string {
    return serverDate(this.getDateSeparate(this.data().data_atendimento));
  }
}
