import { Component, computed, inject, input, signal, type Type } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import type { ViewDidEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { HeadCardComponent } from '../../components/head-card/head-card';
import { OfflineBannerComponent } from '../../components/offline-banner/offline-banner';
import { PhotoStripComponent } from '../../components/photo-strip/photo-strip';
import { UploadProgressComponent } from '../../components/upload-progress/upload-progress';
import { displayText } from '../../models/display-text';
import { hasToken, LoginRecord } from '../../models/login-record';
import { formatDateTime, readLocalDateTime } from '../../models/order-dates';
import { BODY_SECTIONS, bodyRows, scheduleText } from '../../models/order-fields';
import { OrderImage } from '../../models/order-image';
import { lastOrderWithId } from '../../models/order-search';
import { isSuccess, ResultEnvelope } from '../../models/result-envelope';
import {
  isOpen,
  OrderImageRef,
  ServiceOrder,
  statusLabel,
  WireValue,
} from '../../models/service-order';
import { AppNav } from '../../providers/app-nav';
import { AuthProvider } from '../../providers/auth/auth';
import { CredentialStore, LocalStore } from '../../providers/local-store';
import { MessageBox } from '../../providers/message-box';
import { NoticeDialog } from '../../providers/notice-dialog';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { StoreKeys } from '../../providers/store-keys';
import { WorkOrderApi } from '../../providers/work-order-api';
import { ExclusiveAction } from '../../lib/exclusive-action';
import { LatestOnly, LatestRequest } from '../../lib/latest-only';

addIcons({ checkmark, chevronDown, chevronForward, createOutline, timeOutline });

const STATUS_DELAY_MS = 100;
const CACHE_DELAY_MS = 300;
const PICTURE_DELAY_MS = 300;

function isPictureRef(ref: unknown): ref is OrderImageRef {
  if (ref === null || typeof ref !== 'object') return false;
  const id: unknown = (ref as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number';
}

/** One order in collapsible sections, with its actions while open and its photo strip online. */
@Component({
  selector: 'page-ordemdeservico',
  imports: [
    HeadCardComponent,
    OfflineBannerComponent,
    PhotoStripComponent,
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
  private readonly credentials = inject(CredentialStore);
  private readonly nav = inject(AppNav);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeDialog);
  private readonly sheet = inject(PhotoSourceSheet);
  private readonly photos = inject(PhotoRequest);
  private readonly messageBox = inject(MessageBox);

  readonly id = input.required<WireValue>();

  readonly id_order = computed(() => this.id());
  /** Taken once: the screen keeps its source for its whole life. */
  readonly isOnline = signal(inject(AuthProvider).isOnline());
  readonly user = signal<LoginRecord | undefined>(undefined);
  readonly order = signal<ServiceOrder | undefined>(undefined);
  readonly status = signal('');
  /** The open section: 0 opens every one, undefined none. */
  readonly index = signal<number | undefined>(9);
  readonly img_banco = signal<OrderImage[]>([]);
  /** Bare base64 of the last delivered picture, read by the upload that follows. */
  imagebin = '';
  /** Whether a picture is being uploaded, and the part of it sent (0 to 1; undefined if unknown). */
  readonly uploading = signal(false);
  readonly uploadProgress = signal<number | undefined>(undefined);

  /** One action screen at a time: a second tap during the push would stack a second copy. */
  private readonly pushing = new ExclusiveAction();
  /** A second tap on the mark would open a second dialog, and a second delete behind it. */
  private readonly confirming = new ExclusiveAction();
  /** "Excluir" tapped twice calls the delete twice: one request per picture while it is under way. */
  private readonly deleting = new ExclusiveAction();

  /** One load per emptying of the strip, so picture replies of an earlier load are dropped. */
  private readonly stripLoads = new LatestOnly();

  protected readonly sections = BODY_SECTIONS;
  protected readonly rows = computed(() => bodyRows(this.order()));
  protected readonly orderNumber = computed(() => displayText(this.order()?.id));
  protected readonly opening = computed(() => formatDateTime(this.order()?.abertura));
  protected readonly scheduled = computed(() => scheduleText(this.order()));
  protected readonly showActions = computed(() => {
    const order = this.order();
    return this.isOnline() && order !== undefined && isOpen(order);
  });

  async ionViewDidEnter(): Promise<void> {
    const record = await this.credentials.readLogin().catch(() => undefined);
    this.user.set(record);
    if (!hasToken(record)) return;
    if (this.isOnline()) void this.getOrder();
    else void this.getOrderCache();
  }

  async getOrder(): Promise<void> {
    let reply: ServiceOrder;
    try {
      reply = await this.api.getOrder(this.token(), this.id_order());
    } catch {
      console.warn('Ordem não carregada');
      return;
    }
    // Anything but a record is no order: the screen keeps what it showed.
    if (reply == null || typeof reply !== 'object' || Array.isArray(reply)) return;
    this.order.set({ ...reply, agendamento: readLocalDateTime(reply.agendamento) });
    setTimeout(() => this.setStatus(this.order()?.status), STATUS_DELAY_MS);
    this.rebuildStrip(reply.banco_imagens);
  }

  async getOrderCache(): Promise<void> {
    let list: unknown;
    try {
      list = await this.store.get<ServiceOrder[]>(StoreKeys.orders);
    } catch {
      return;
    }
    setTimeout(() => {
      const order = lastOrderWithId(list, this.id_order());
      if (!order) return;
      this.order.set(order);
      this.setStatus(order.status);
    }, CACHE_DELAY_MS);
  }

  /** Only the text codes have a label; anything else leaves the badge as it was. */
  setStatus(code: unknown): void {
    const label = statusLabel(code);
    if (label !== undefined) this.status.set(label);
  }

  itemSelected(section: number): void {
    this.index.update((open) => (open === section ? undefined : section));
  }

  protected sectionOpen(section: number): boolean {
    const open = this.index();
    return open === section || open === 0;
  }

  async note(id: WireValue): Promise<void> {
    await this.open(async () => (await import('../note/note')).NotePage, { id });
  }

  async reschedule(id: WireValue): Promise<void> {
    await this.open(async () => (await import('../reschedule/reschedule')).ReschedulePage, { id });
  }

  async finish(id: WireValue, cliente: string | null | undefined): Promise<void> {
    const cli = displayText(cliente);
    const page = async () => (await import('../finishservice/finishservice')).FinishservicePage;
    await this.open(page, { id, cliente: cli });
  }

  private async open(page: () => Promise<Type<unknown>>, params: Record<string, unknown>) {
    await this.pushing.run(async () => {
      await this.nav.push(await page(), params);
    });
  }

  alert(title: string, message?: string): void {
    this.notice.show(title, message);
  }

  showActionSheet(): void {
    this.sheet.open((source) => void this.loadImage(source));
  }

  async loadImage(source: CameraSource): Promise<void> {
    const picture = await this.photos.take(source);
    if (picture == null) return;
    this.imagebin = picture;
    await this.uploadImage();
  }

  /**
   * Shows the exact body in the blocking message box, sends it once that is dismissed and shows
   * how far the upload has gone until its reply or failure arrives.
   */
  async uploadImage(): Promise<void> {
    const body = this.api.uploadImageBody(this.imagebin);
    let reply: ResultEnvelope;
    try {
      await this.messageBox.show(body);
      this.uploadProgress.set(undefined);
      this.uploading.set(true);
      reply = await this.api.uploadImage(this.token(), this.id_order(), body, (sent) =>
        this.uploadProgress.set(sent),
      );
    } catch {
      console.warn('Foto não enviada');
      return;
    } finally {
      this.uploading.set(false);
    }
    if (isSuccess(reply)) void this.getOrder();
    else this.alert('Aviso!', reply?.mensagem);
  }

  async getImage(id: WireValue): Promise<string | undefined> {
    const reply = await this.api.loadPicture(this.token(), id);
    return typeof reply?.imagem === 'string' ? reply.imagem : undefined;
  }

  async confirmDeleteImage(id: WireValue): Promise<void> {
    const release = this.confirming.take();
    if (!release) return;
    const dialog = await this.alerts.create({
      header: 'Aviso!',
      message: 'Deseja realmente excluir?',
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Excluir', handler: () => void this.deleteImage(id) },
      ],
    });
    void dialog.onDidDismiss().then(release);
    await dialog.present();
  }

  async deleteImage(id: WireValue): Promise<void> {
    const release = this.deleting.take(String(id));
    if (!release) return;
    let reply;
    try {
      reply = await this.api.deleteImage(this.token(), id);
    } catch {
      console.warn('Foto não excluída');
      return;
    } finally {
      release();
    }
    if (isSuccess(reply)) {
      this.alert('Sucesso', reply.mensagem);
      this.emptyStrip();
      void this.getOrder();
    } else {
      this.alert('Aviso!', reply?.mensagem);
    }
  }

  private token(): string {
    return this.user()?.token ?? '';
  }

  private emptyStrip(): LatestRequest {
    this.img_banco.set([]);
    return this.stripLoads.start();
  }

  /** One picture request per reference, all 300 ms later; each reply appends its tile. */
  private rebuildStrip(refs: OrderImageRef[] | null | undefined): void {
    const load = this.emptyStrip();
    // A reference without a text or number id names no picture to request.
    const pictures = (Array.isArray(refs) ? refs : []).filter(isPictureRef);
    if (pictures.length === 0) return;
    // One timer sends every request in the same turn, so none waits behind a reply.
    setTimeout(() => {
      for (const ref of pictures) {
        this.getImage(ref.id).then(
          (src) => {
            if (src === undefined || !load.isLatest()) return;
            this.img_banco.update((tiles) => [...tiles, { id: ref.id, src }]);
          },
          () => undefined,
        );
      }
    }, PICTURE_DELAY_MS);
  }
}
