import { Component, computed, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { BareTextarea } from '../../components/bare-elements/bare-textarea';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { PickerFieldComponent } from '../../components/picker-field/picker-field';
import { Arrival, arrivalClock, arrivalInstant, isArrivalAt } from '../../models/arrival';
import { closeFormDefaults } from '../../models/close-form-defaults';
import { serverDate } from '../../models/server-date';
import { KeptReport } from '../../models/kept-reports';
import { isSuccess } from '../../models/result-envelope';
import { ServiceOrder, WireValue } from '../../models/service-order';
import { reportOrder } from '../../models/service-report';
import { AppNav } from '../../providers/app-nav';
import { Arrivals } from '../../providers/arrivals';
import { DateParts, getDateSeparate } from '../../models/date-separate';
import { DraftWriter, Drafts } from '../../providers/drafts';
import { LocalStore } from '../../providers/local-store';
import { SHARE_REPORT, ServiceReports } from '../../providers/service-reports';
import { StoreKeys } from '../../providers/store-keys';
import { CloseOrderFields } from '../../providers/work-order-api';
import { WriteScreen } from '../../providers/write-screen';
import { ExclusiveAction } from '../../lib/exclusive-action';

/** What is kept of an unsent close: the form and the signature shown. */
export interface CloseDraft extends CloseOrderFields {
  signature: string;
}

function isCloseDraft(value: unknown): value is CloseDraft {
  if (value === null || typeof value !== 'object') return false;
  const draft = value as Record<string, unknown>;
  const fields = ['servico_executado', 'data_atendimento', 'hora_inicio', 'hora_fim', 'signature'];
  return fields.every((field) => typeof draft[field] === 'string');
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
  private readonly write = new WriteScreen();
  private readonly store = inject(LocalStore);
  private readonly nav = inject(AppNav);
  private readonly reports = inject(ServiceReports);
  private readonly arrivals = inject(Arrivals);

  readonly id = input<WireValue>();
  readonly cliente = input<string>();
  /** The order as the detail showed it: what the service report tells of it. */
  readonly order = input<ServiceOrder>();

  readonly dateAtual = new Date();
  readonly data = signal<CloseOrderFields>(closeFormDefaults(this.dateAtual));
  readonly signature = signal('');
  readonly user = this.write.user;
  readonly sending = this.write.sending;

  /** The latest read of the login record, which a quick tap on "Finalizar" waits for. */
  private loginRead: Promise<unknown> = Promise.resolve();
  /** A second tap during the push would stack a second signature screen. */
  private readonly opening = new ExclusiveAction();
  private readonly drafts = inject(Drafts);
  /** Kept per technician and order until the server accepts the close. */
  private readonly draft = new DraftWriter<CloseDraft>(
    this.drafts,
    () => this.draftKey(),
    () => ({ ...this.data(), signature: this.signature() }),
  );
  /** The draft is looked for once, when the screen is first shown. */
  private draftRestored = false;
  /** The arrival recorded at this order when the form opened: the visit's start. */
  private arrival: Arrival | undefined;

  protected readonly signatureLabel = computed(() => {
    const name = this.cliente();
    return name ? `Assinatura de ${name}` : 'Assinatura do cliente';
  });
  protected readonly signLabel = computed(() => {
    const name = this.cliente();
    return name ? `Colher assinatura de ${name}` : 'Colher assinatura do cliente';
  });

  ionViewWillEnter(): void {
    this.loginRead = this.write.readLogin();
    const handedOver = this.store.get<unknown>(StoreKeys.signature).then(
      (saved) => {
        const signature = typeof saved === 'string' ? saved : '';
        const changed = signature !== this.signature();
        this.signature.set(signature);
        // Emptied only after the read: each signature is taken once, never for a later order.
        void this.store.set(StoreKeys.signature, '');
        if (changed) this.draft.changed();
        return signature;
      },
      () => '',
    );
    if (!this.draftRestored) {
      this.draftRestored = true;
      void this.restoreDraft(handedOver);
    }
  }

  /**
   * What was typed before (a failed send, a step back, an app closed meanwhile) comes back; a
   * signature just handed over is newer than the one the draft kept. Without a draft, a recorded
   * arrival gives the visit's date and start.
   */
  private async restoreDraft(handedOver: Promise<string>): Promise<void> {
    const [signature] = await Promise.all([handedOver, this.loginRead]);
    const key = this.draftKey();
    if (!key) return;
    const [stored, arrival] = await Promise.all([
      this.drafts.read<unknown>(key).catch(() => undefined),
      this.arrivals.load(key.user),
    ]);
    const draft = isCloseDraft(stored) ? stored : undefined;
    if (isArrivalAt(arrival, key.orderId)) this.arrival = arrival;
    if (!draft && !this.arrival) return;
    const arrivedAt = this.arrival ? arrivalInstant(this.arrival) : undefined;
    this.data.set(closeFormDefaults(this.dateAtual, arrivedAt, draft));
    if (draft && signature === '') this.signature.set(draft.signature);
  }

  private draftKey() {
    const user = this.user()?.user;
    const orderId = this.id();
    return user === undefined || orderId === undefined
      ? undefined
      : { kind: 'close' as const, user, orderId };
  }

  async signatureClient(): Promise<void> {
    await this.opening.run(() => this.nav.push('SignaturePage'));
  }

  async save(): Promise<void> {
    let report: KeptReport | undefined;
    await this.write.send(
      async () => {
        await this.loginRead;
        const fields = { ...this.data(), data_atendimento: this.attendanceDate() };
        const reply = await this.write.api.closeOrder(this.id() ?? '', fields);
        if (isSuccess(reply)) report = await this.keepReport(fields);
        return reply;
      },
      {
        unsent: 'Ordem não finalizada',
        success: 'Sucesso',
        notify: (title, message) => {
          const kept = report;
          if (!kept) return this.alert(title, message);
          this.write.alert(title, message, {
            text: SHARE_REPORT,
            run: () => void this.reports.share(kept),
          });
        },
        accepted: () => {
          this.draft.discard();
          // The visit is over: its mark leaves the list and the detail.
          const user = this.user()?.user;
          const id = this.id();
          if (user !== undefined && id !== undefined) void this.arrivals.end(user, id);
        },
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
        id: this.id() ?? order?.id ?? '',
        cliente: this.cliente(),
        signature: this.signature(),
        closedAt: new Date().toISOString(),
        ...(this.arrival ? { arrivedAt: arrivalClock(this.arrival) } : {}),
      },
      ...(order ? { order: reportOrder(order) } : {}),
    });
  }

  alert(title: string, message?: string): void {
    this.write.alert(title, message);
  }

  getDateSeparate(text: string): DateParts {
    return getDateSeparate(text);
  }

  protected setServico(value: string | null | undefined): void {
    this.data.update((data) => ({ ...data, servico_executado: value ?? '' }));
    this.draft.changed();
  }

  protected setPicked(field: 'data_atendimento' | 'hora_inicio' | 'hora_fim', value: string): void {
    // A cleared picker emits nothing useful; the form keeps its last value.
    if (value === '') return;
    this.data.update((data) => ({ ...data, [field]: value }));
    this.draft.changed();
  }

  /** DD/MM/YYYY cut from the form's date; the form itself keeps its value. */
  private attendanceDate(): string {
    return serverDate(this.getDateSeparate(this.data().data_atendimento));
  }
}
