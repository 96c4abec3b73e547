import { Component, computed, inject, input, signal } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { CloseDraft, isCloseDraft, isCloseFields } from '../../models/close-draft';
import { END_BEFORE_START, endsBeforeStart } from '../../models/close-times';
import { DrawnSignature, HandedSignature, isDrawnSignature } from '../../models/drawn-signature';
import { gotNoAnswer } from '../../models/no-answer';
import { serverDate } from '../../models/server-date';
import { KeptReport } from '../../models/kept-reports';
import { isSuccess, ResultEnvelope } from '../../models/result-envelope';
import { isFinished, ServiceOrder, WireValue } from '../../models/service-order';
import { reportOrder } from '../../models/service-report';
import { AppNav } from '../../providers/app-nav';
import { Arrivals } from '../../providers/arrivals';
import { AuthProvider } from '../../providers/auth/auth';
import { DateParts, getDateSeparate } from '../../models/date-separate';
import { DraftWriter, Drafts } from '../../providers/drafts';
import { LocalStore } from '../../providers/local-store';
import { withinStoreTime } from '../../providers/ordered-store';
import { OrderListFreshness } from '../../providers/order-list-freshness';
import { SHARE_REPORT, ServiceReports } from '../../providers/service-reports';
import { SignatureHandover } from '../../providers/signature-handover';
import { StoreKeys } from '../../providers/store-keys';
import { CloseOrderFields } from '../../providers/work-order-api';
import { WriteScreen } from '../../providers/write-screen';
import { ExclusiveAction } from '../../lib/exclusive-action';

/** What the notice says when the close sent before had been applied after all. */
export const ALREADY_CLOSED = 'Esta OS já foi finalizada.';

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
  private readonly handover = inject(SignatureHandover);
  private readonly alerts = inject(AlertController);
  private readonly listFreshness = inject(OrderListFreshness);

  readonly id = input<WireValue>();
  readonly cliente = input<string>();
  /** The order as the detail showed it: what the service report tells of it. */
  readonly order = input<ServiceOrder>();

  readonly dateAtual = new Date();
  readonly data = signal<CloseOrderFields>(closeFormDefaults(this.dateAtual));
  readonly signature = signal('');
  readonly user = this.write.user;
  readonly sending = this.write.sending;
  /**
   * Taken once: a form opened without signal is kept as its draft and sends nothing; it is sent
   * from a form opened once there is signal again.
   */
  readonly isOnline = signal(inject(AuthProvider).isOnline());

  /** The strokes behind the signature shown, when known. */
  private drawn: DrawnSignature | undefined;
  /** The close sent whose answer never came; the next "Finalizar" reads the order first. */
  private unanswered: CloseOrderFields | undefined;
  /** One question about the times at a time. */
  private readonly asking = new ExclusiveAction();

  /** The latest read of the login record, which a quick tap on "Finalizar" waits for. */
  private loginRead: Promise<unknown> = Promise.resolve();
  /** A second tap during the push would stack a second signature screen. */
  private readonly opening = new ExclusiveAction();
  private readonly drafts = inject(Drafts);
  /** Kept per technician and order until the server accepts the close. */
  private readonly draft = new DraftWriter<CloseDraft>(
    this.drafts,
    () => this.draftKey(),
    () => ({
      ...this.data(),
      signature: this.signature(),
      ...(this.drawn ? { drawn: this.drawn } : {}),
      ...(this.unanswered ? { sent: this.unanswered } : {}),
      ...(this.arrival ? { arrivedAt: arrivalClock(this.arrival) } : {}),
    }),
  );
  /** The draft is looked for once, when the screen is first shown. */
  private draftRestored = false;
  /** The arrival recorded at this order when the form opened: the visit's start. */
  private arrival: Arrival | undefined;
  /** The look for the draft has ended. */
  private draftLoaded = false;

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
    const handedOver = this.takeSignature();
    if (!this.draftRestored) {
      this.draftRestored = true;
      void this.restoreDraft(handedOver);
    }
  }

  /**
   * The signature just saved on the pad, from memory, so a store that cannot be written loses
   * nothing; the store's copy only when memory holds none. Back from the pad without a new one,
   * the form keeps the signature it shows. Resolves with the picture taken, "" for none.
   */
  private takeSignature(): Promise<string> {
    const given = this.handover.take();
    if (given) {
      this.showSignature(given);
      // Emptied: each signature is taken once, never for a later order.
      void this.store.set(StoreKeys.signature, '');
      return Promise.resolve(given.picture);
    }
    return this.store.get<unknown>(StoreKeys.signature).then(
      (saved) => {
        if (typeof saved !== 'string' || saved === '') return '';
        this.showSignature({ picture: saved });
        // Emptied only after the read, for the same reason.
        void this.store.set(StoreKeys.signature, '');
        return saved;
      },
      () => '',
    );
  }

  private showSignature({ picture, drawn }: HandedSignature): void {
    this.signature.set(picture);
    this.drawn = drawn;
    // At once: the signature is what the form cannot be typed again for. Before the draft has
    // been read, its restore stores it, so the draft's typed fields are not overwritten.
    if (this.draftLoaded) void this.draft.saveNow();
  }

  /**
   * What was typed before (a failed send, a step back, an app closed meanwhile) comes back; a
   * signature just handed over is newer than the one the draft kept. Without a draft, a recorded
   * arrival gives the visit's date and start.
   */
  private async restoreDraft(handedOver: Promise<string>): Promise<void> {
    const [signature] = await Promise.all([handedOver, this.loginRead]);
    try {
      await this.restoreFrom(signature);
    } finally {
      this.draftLoaded = true;
    }
    // A signature taken while the draft was read is stored with the form now.
    if (this.signature() !== '') void this.draft.saveNow();
  }

  private async restoreFrom(signature: string): Promise<void> {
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
    if (!draft) return;
    if (isCloseFields(draft.sent)) this.unanswered = draft.sent;
    if (signature === '') {
      this.signature.set(draft.signature);
      this.drawn = isDrawnSignature(draft.drawn) ? draft.drawn : undefined;
    }
  }

  private draftKey() {
    const user = this.user()?.user;
    const orderId = this.id();
    return user === undefined || orderId === undefined
      ? undefined
      : { kind: 'close' as const, user, orderId };
  }

  async signatureClient(): Promise<void> {
    const picture = this.signature();
    const current = picture ? { picture, drawn: this.drawn } : undefined;
    await this.opening.run(() => this.nav.push('SignaturePage', { current }));
  }

  async save(): Promise<void> {
    // Without signal the button is off; nothing is ever sent by itself later.
    if (!this.isOnline() || this.sending()) return;
    if (endsBeforeStart(this.data()) && !(await this.confirmTimes())) return;
    let report: KeptReport | undefined;
    await this.write.send(
      async () => {
        await this.loginRead;
        const reply = await this.sendClose();
        if (isSuccess(reply.envelope)) report = await this.keepReport(reply.fields);
        return reply.envelope;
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

  /**
   * After a close whose answer never came, the order is read first: when that close was applied,
   * it is done and said so, as if the answer had come. Otherwise the form is sent.
   */
  private async sendClose(): Promise<{ envelope: ResultEnvelope; fields: CloseOrderFields }> {
    const orderId = this.id() ?? '';
    const unanswered = this.unanswered;
    if (unanswered) {
      const order = await this.write.api.getOrder(orderId);
      if (order !== null && typeof order === 'object' && isFinished(order)) {
        this.listFreshness.markChanged();
        return { envelope: { erro: 0, mensagem: ALREADY_CLOSED }, fields: unanswered };
      }
    }
    const fields = { ...this.data(), data_atendimento: this.attendanceDate() };
    // Kept before it goes, so a reload or a lost answer cannot leave the close unaccounted for;
    // a stalled store holds it no longer than its own time-out.
    this.unanswered = fields;
    await withinStoreTime(this.draft.saveNow());
    let envelope: ResultEnvelope;
    try {
      envelope = await this.write.api.closeOrder(orderId, fields);
    } catch (failure) {
      if (!gotNoAnswer(failure)) this.answered();
      throw failure;
    }
    if (!isSuccess(envelope)) this.answered();
    return { envelope, fields };
  }

  /** The server answered the close it was sent: it was not applied. */
  private answered(): void {
    this.unanswered = undefined;
    void this.draft.saveNow();
  }

  /** "Hora Fim" before "Hora Início" is asked about: a visit may cross midnight. */
  private async confirmTimes(): Promise<boolean> {
    const release = this.asking.take();
    if (!release) return false;
    try {
      const dialog = await this.alerts.create({
        header: 'Aviso!',
        message: END_BEFORE_START,
        buttons: [
          { text: 'Cancelar', role: 'cancel' },
          { text: 'Enviar', role: 'confirm' },
        ],
      });
      await dialog.present();
      const { role } = await dialog.onDidDismiss();
      return role === 'confirm';
    } finally {
      release();
    }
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

  /** The line under the disabled "Finalizar" of a form opened without signal. */
  protected readonly offlineLine =
    'Sem conexão. Os dados ficam salvos; finalize quando houver sinal.';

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
