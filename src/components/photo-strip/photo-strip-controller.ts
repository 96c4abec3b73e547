import { inject, signal } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { AlertController } from '@ionic/angular/alert-controller';
import { ExclusiveAction } from '../../lib/exclusive-action';
import { LatestOnly, LatestRequest } from '../../lib/latest-only';
import { OrderImage } from '../../models/order-image';
import { isSuccess, ResultEnvelope } from '../../models/result-envelope';
import { OrderImageRef, WireValue } from '../../models/service-order';
import { MessageBox } from '../../providers/message-box';
import { FAILURE_TITLE, writeFailureMessage } from '../../models/request-failure';
import { NoticeDialog } from '../../providers/notice-dialog';
import { PhotoRequest } from '../../providers/photo-request';
import { PhotoRestore } from '../../providers/photo-restore';
import { PhotoSourceSheet } from '../../providers/photo-source-sheet';
import { WorkOrderApi } from '../../providers/work-order-api';

// Fixed delays and why: docs/fixed-delays.md.
const PICTURE_DELAY_MS = 300;

/** What the strip needs of the screen that shows the order. */
export interface StripOwner {
  /** The id the screen was opened with: uploads go there even before the order has arrived. */
  orderId(): WireValue;
  /** Loads the order again; its arrival rebuilds the strip. */
  reloadOrder(): void;
}

/** A tile to bring into view; a new record each time, so the same tile can be shown again. */
export interface RevealedTile {
  id: WireValue;
}

function isPictureRef(ref: unknown): ref is OrderImageRef {
  if (ref === null || typeof ref !== 'object') return false;
  const id: unknown = (ref as { id?: unknown }).id;
  return typeof id === 'string' || typeof id === 'number';
}

/**
 * The order's photo strip: its tiles, the upload of a new picture and the delete of one. Created
 * in the screen's injection context.
 */
export class PhotoStripController {
  private readonly api = inject(WorkOrderApi);
  private readonly alerts = inject(AlertController);
  private readonly notice = inject(NoticeDialog);
  private readonly sheet = inject(PhotoSourceSheet);
  private readonly photos = inject(PhotoRequest);
  private readonly messageBox = inject(MessageBox);
  private readonly restored = inject(PhotoRestore);

  readonly img_banco = signal<OrderImage[]>([]);
  /** Bare base64 of the last delivered picture, read by the upload that follows. */
  imagebin = '';
  /** Whether a picture is being uploaded, and the part of it sent (0 to 1; undefined if unknown). */
  readonly uploading = signal(false);
  readonly uploadProgress = signal<number | undefined>(undefined);
  /** The tile of the picture that the last accepted upload added, once it has arrived. */
  readonly revealed = signal<RevealedTile | undefined>(undefined);

  /** A second tap on the mark would open a second dialog, and a second delete behind it. */
  private readonly confirming = new ExclusiveAction();
  /** "Excluir" tapped twice calls the delete twice: one request per picture while it is under way. */
  private readonly deleting = new ExclusiveAction();
  /** One load per emptying of the strip, so picture replies of an earlier load are dropped. */
  private readonly loads = new LatestOnly();
  /** Ids of the pictures the last order named. */
  private knownIds = new Set<string>();
  /** Set by an accepted upload: the next order's picture missing from these is the new one. */
  private idsBeforeUpload: Set<string> | undefined;

  constructor(private readonly owner: StripOwner) {}

  /** One picture request per reference, all 300 ms later; each reply appends its tile. */
  rebuild(refs: unknown): void {
    const load = this.empty();
    // A camera photo that outlived the app's end is offered once the order is here.
    const restored = this.restored.take(this.owner.orderId());
    if (restored !== undefined) {
      this.imagebin = restored;
      void this.uploadImage();
    }
    // A reference without a text or number id names no picture to request.
    const pictures = (Array.isArray(refs) ? refs : []).filter(isPictureRef);
    const added = this.addedPicture(pictures);
    this.knownIds = new Set(pictures.map((ref) => String(ref.id)));
    if (pictures.length === 0) return;
    // One timer sends every request in the same turn, so none waits behind a reply.
    setTimeout(() => {
      for (const ref of pictures) {
        this.getImage(ref.id).then(
          (src) => {
            if (src === undefined || !load.isLatest()) return;
            this.img_banco.update((tiles) => [...tiles, { id: ref.id, src }]);
            // The technician sees the upload land: the new tile is slid into view.
            if (ref === added) this.revealed.set({ id: ref.id });
          },
          () => undefined,
        );
      }
    }, PICTURE_DELAY_MS);
  }

  async getImage(id: WireValue): Promise<string | undefined> {
    const reply = await this.api.loadPicture(id);
    return typeof reply?.imagem === 'string' ? reply.imagem : undefined;
  }

  showActionSheet(): void {
    this.sheet.open((source) => void this.loadImage(source));
  }

  async loadImage(source: CameraSource): Promise<void> {
    const picture = await this.photos.take(source, this.owner.orderId());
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
    try {
      await this.messageBox.show(body);
    } catch {
      return;
    }
    let reply: ResultEnvelope;
    try {
      this.uploadProgress.set(undefined);
      this.uploading.set(true);
      reply = await this.api.uploadImage(this.owner.orderId(), body, (sent) =>
        this.uploadProgress.set(sent),
      );
    } catch (failure) {
      console.warn('Foto não enviada');
      this.notice.show(FAILURE_TITLE, writeFailureMessage(failure));
      return;
    } finally {
      this.uploading.set(false);
    }
    if (isSuccess(reply)) {
      this.idsBeforeUpload = new Set(this.knownIds);
      this.owner.reloadOrder();
    } else {
      this.notice.show('Aviso!', reply?.mensagem);
    }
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
      reply = await this.api.deleteImage(id);
    } catch (failure) {
      console.warn('Foto não excluída');
      this.notice.show(FAILURE_TITLE, writeFailureMessage(failure));
      return;
    } finally {
      release();
    }
    if (isSuccess(reply)) {
      this.notice.show('Sucesso', reply.mensagem);
      this.empty();
      this.owner.reloadOrder();
    } else {
      this.notice.show('Aviso!', reply?.mensagem);
    }
  }

  private empty(): LatestRequest {
    this.img_banco.set([]);
    return this.loads.start();
  }

  /** After an accepted upload, the last picture of the order that was not there before. */
  private addedPicture(pictures: OrderImageRef[]): OrderImageRef | undefined {
    const before = this.idsBeforeUpload;
    if (before === undefined) return undefined;
    this.idsBeforeUpload = undefined;
    return pictures.filter((ref) => !before.has(String(ref.id))).at(-1);
  }
}
