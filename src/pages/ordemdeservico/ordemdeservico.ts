import { Component, computed, inject, input, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { checkmark, chevronDown, chevronForward, createOutline, timeOutline } from 'ionicons/icons';
import { ArrivalControlComponent } from '../../components/arrival-control/arrival-control';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner';
import { PhotoStripComponent } from '../../components/photo-strip/photo-strip';
import { PhotoStripController } from '../../components/photo-strip/photo-strip-controller';
import { ShareReportComponent } from '../../components/share-report/share-report';
import { UploadProgressComponent } from '../../components/upload-progress/upload-progress';
import { displayText } from '../../models/display-text';
import { hasToken, LoginRecord } from '../../models/login-record';
import { formatDateTime, readLocalDateTime } from '../../models/order-dates';
import {
  BODY_SECTIONS,
  bodyRows,
  EVERY_SECTION,
  ORDER_SECTION,
  scheduleText,
} from '../../models/order-fields';
import { lastOrderWithId } from '../../models/order-search';
import { FAILURE_TITLE, writeFailureMessage } from '../../models/request-failure';
import { savedOrderNote } from '../../models/saved-order-note';
import {
  isFinished,
  isOpen,
  ServiceOrder,
  statusLabel,
  WireValue,
} from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { LocalStore } from '../../providers/local-store';
import { Session } from '../../providers/session';
import { NoticeDialog } from '../../providers/notice-dialog';
import { StoreKeys } from '../../providers/store-keys';
import { UnansweredCloses } from '../../providers/unanswered-closes';
import { WorkOrderApi } from '../../providers/work-order-api';
import { ExclusiveAction } from '../../lib/exclusive-action';

// Registers the icons by name when the module loads, so that `ion-icon` elements can find them
// without fetching a file.
addIcons({ checkmark, chevronDown, chevronForward, createOutline, timeOutline });

// Fixed delays and why: docs/fixed-delays.md.
const STATUS_DELAY_MS = 100;
const CACHE_DELAY_MS = 300;

/** One order in collapsible sections, with its actions while open and its photo strip online. */
@Component({
  selector: 'page-ordemdeservico',
  imports: [
    ArrivalControlComponent,
    HeadCardComponent,
    OfflineBannerComponent,
    PhotoStripComponent,
    ShareReportComponent,
    UploadProgressComponent,
    IonContent,
    IonCard,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonBadge,
    IonButton,
  ],
  templateUrl: './ordemdeservico.html',
  styleUrl: './ordemdeservico.scss',
})
export class OrdemdeservicoPage implements ViewDidEnter {
  private readonly api = inject(WorkOrderApi);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly nav = inject(AppNav);
  private readonly notice = inject(NoticeDialog);
  private readonly unansweredCloses = inject(UnansweredCloses);

  readonly id = input.required<WireValue>();

  /** Taken once: the screen keeps its source for its whole life. */
  readonly isOnline = signal(inject(AuthProvider).isOnline());
  readonly user = signal<LoginRecord | undefined>(undefined);
  readonly order = signal<ServiceOrder | undefined>(undefined);
  readonly status = signal('');
  /** The open section: `EVERY_SECTION` opens every one, undefined none. */
  readonly index = signal<number | undefined>(ORDER_SECTION);
  /**
   * Online, the order shown is the cached list's because its request failed: the screen then
   * offers what it offers offline, and says when that list was saved.
   */
  readonly fromCache = signal(false);
  protected readonly savedNote = signal<string | undefined>(undefined);
  /** Whether an order from the server has been shown; the cache never replaces it. */
  private fromServer = false;
  /** The photo strip below the card, shown online. */
  readonly photos = new PhotoStripController({
    orderId: () => this.id(),
    reloadOrder: () => void this.getOrder(),
  });

  /** One action screen at a time: a second tap during the push would stack a second copy. */
  private readonly pushing = new ExclusiveAction();

  protected readonly everySection = EVERY_SECTION;
  protected readonly orderSection = ORDER_SECTION;
  protected readonly sections = BODY_SECTIONS;
  protected readonly rows = computed(() => bodyRows(this.order()));
  protected readonly orderNumber = computed(() => displayText(this.order()?.id));
  protected readonly opening = computed(() => formatDateTime(this.order()?.abertura));
  protected readonly scheduled = computed(() => scheduleText(this.order()));
  /** The server can be asked: photos, note and reschedule are offered. */
  protected readonly reachable = computed(() => this.isOnline() && !this.fromCache());
  protected readonly open = computed(() => {
    const order = this.order();
    return order !== undefined && isOpen(order);
  });
  /** Note and reschedule: only while the server can be asked. */
  protected readonly showActions = computed(() => this.reachable() && this.open());
  /**
   * "Finalizar" also without signal: the close form is kept as its draft there, and sent from a
   * form opened once there is signal.
   */
  protected readonly showFinish = computed(() => this.open());

  async ionViewDidEnter(): Promise<void> {
    const record = await this.session.whenKnown();
    this.user.set(record);
    if (!hasToken(record)) return;
    if (this.isOnline()) void this.getOrder();
    else void this.getOrderCache();
  }

  async getOrder(): Promise<void> {
    let reply: ServiceOrder;
    try {
      reply = await this.api.getOrder(this.id());
    } catch (failure) {
      console.warn('Ordem não carregada');
      if (!this.fromServer) void this.showCachedInstead(failure);
      return;
    }
    // Anything but a record is no order: the screen keeps what it showed.
    if (reply == null || typeof reply !== 'object' || Array.isArray(reply)) return;
    this.fromServer = true;
    this.fromCache.set(false);
    this.savedNote.set(undefined);
    this.order.set({ ...reply, agendamento: readLocalDateTime(reply.agendamento) });
    setTimeout(() => this.setStatus(this.order()?.status), STATUS_DELAY_MS);
    this.photos.rebuild(reply.banco_imagens);
    void this.settleUnansweredClose(reply);
  }

  /** A close sent from here whose answer never came shows applied: its report is kept now. */
  private async settleUnansweredClose(order: ServiceOrder): Promise<void> {
    const user = this.user()?.user;
    if (user === undefined || !isFinished(order)) return;
    const settled = await this.unansweredCloses.settle(order, user).catch(() => false);
    // The report is on the phone now: the share button looks it up again.
    if (settled) this.order.update((shown) => (shown ? { ...shown } : shown));
  }

  async getOrderCache(): Promise<void> {
    let list: unknown;
    try {
      list = await this.store.get<ServiceOrder[]>(StoreKeys.orders);
    } catch {
      return;
    }
    setTimeout(() => {
      const order = lastOrderWithId(list, this.id());
      if (!order) return;
      this.order.set(order);
      this.setStatus(order.status);
    }, CACHE_DELAY_MS);
  }

  /**
   * The order's entry in the cached list, with when that list was saved; without one, the empty
   * state stays and the failure is said.
   */
  private async showCachedInstead(failure: unknown): Promise<void> {
    const [list, savedAt] = await Promise.all([
      this.store.get<unknown>(StoreKeys.orders).catch(() => undefined),
      this.store.get<unknown>(StoreKeys.ordersSavedAt).catch(() => undefined),
    ]);
    // A later request may have answered meanwhile.
    if (this.fromServer) return;
    const order = lastOrderWithId(list, this.id());
    if (!order) {
      if (this.order() === undefined) this.notice.show(FAILURE_TITLE, writeFailureMessage(failure));
      return;
    }
    this.fromCache.set(true);
    this.savedNote.set(savedOrderNote(savedAt));
    this.order.set(order);
    this.setStatus(order.status);
  }

  /** Only the text codes have a label; anything else leaves the badge as it was. */
  setStatus(code: unknown): void {
    const label = statusLabel(code);
    if (label !== undefined) this.status.set(label);
  }

  /**
   * Section 9 starts open: tapping 9 closes it, while tapping 3 opens 3 and closes 9. If the index
   * is 0, tapping 3 leaves only 3 open.
   */
  itemSelected(section: number): void {
    this.index.update((open) => (open === section ? undefined : section));
  }

  protected sectionOpen(section: number): boolean {
    const open = this.index();
    return open === section || open === EVERY_SECTION;
  }

  async note(id: WireValue): Promise<void> {
    // `note`, `reschedule` and `finish` share this one guard, so a tap on a different action
    // during a push is covered too.
    await this.pushing.run(() => this.nav.push('NotePage', { id }));
  }

  async reschedule(id: WireValue): Promise<void> {
    await this.pushing.run(() => this.nav.push('ReschedulePage', { id }));
  }

  async finish(id: WireValue, cliente: string | null | undefined): Promise<void> {
    const cli = displayText(cliente);
    // The order goes along for the service report kept when the close is accepted.
    await this.pushing.run(() =>
      this.nav.push('FinishservicePage', { id, cliente: cli, order: this.order() }),
    );
  }
}
