import { Component, ElementRef, inject, input, OnDestroy, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { arrowForward, repeat } from 'ionicons/icons';
import SignaturePad from 'signature_pad';
import { HeadCardComponent } from '../../components/head-card/head-card';
import { MenuLock } from '../../providers/menu-lock';
import { AppNav } from '../../providers/app-nav';
import { LocalStore } from '../../providers/local-store';
import { OrientationLock } from '../../providers/screen-orientation';
import { SignatureHandover } from '../../providers/signature-handover';
import { StoreKeys } from '../../providers/store-keys';
import { ExclusiveAction } from '../../lib/exclusive-action';
import {
  addStrokes,
  DrawnSignature,
  fitSignature,
  HandedSignature,
} from '../../models/drawn-signature';
import { PadSize, padOptions, SignaturePadOptions } from './pad-options';

addIcons({ arrowForward, repeat });

/** The second measure, once the phone has had time to turn (docs/fixed-delays.md). */
const REMEASURE_MS = 300;

interface DrawnSize extends PadSize {
  ratio: number;
}

/**
 * The client signs on a pad that fills the screen below the title. It opens with the signature the
 * close form holds, so it can be added to or cleared; "Salvar" hands the picture and its strokes
 * back in memory, with the store's entry as a backup.
 */
@Component({
  selector: 'page-signature',
  imports: [HeadCardComponent, IonContent, IonButton, IonIcon],
  templateUrl: './signature.html',
  styleUrl: './signature.scss',
})
export class SignaturePage implements ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly menuLock = inject(MenuLock);
  private readonly orientation = inject(OrientationLock);
  private readonly store = inject(LocalStore);
  private readonly nav = inject(AppNav);
  private readonly handover = inject(SignatureHandover);
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('pad');
  private readonly area = viewChild<ElementRef<HTMLElement>>('area');

  /** The signature the close form shows, if any. */
  readonly current = input<HandedSignature>();

  readonly signaturePadOptions = signal<SignaturePadOptions>(padOptions(0, 0));
  readonly isDrawing = signal(false);
  readonly signature = signal('');

  private pad: SignaturePad | undefined;
  /** The size the canvas was last given, in layout px, and the pixel ratio it was drawn at. */
  private drawn: DrawnSize | undefined;
  /** The signature as drawn, and how many of the pad's strokes came from it at the last fit. */
  private drawnSignature: DrawnSignature | undefined;
  private fittedStrokes = 0;
  /** Settles once the lock request has been answered, whatever the answer. */
  private locking: Promise<unknown> = Promise.resolve();
  private shown = false;
  /** Taken for good by the first save: a second tap during the pop would pop the close form too. */
  private readonly saving = new ExclusiveAction();
  private readonly onResize = (): void => this.setSizeCanvas();

  constructor() {
    this.menuLock.hold(this);
    this.setSizeCanvas();
    this.forceLandscape();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    if (!this.pad) {
      this.pad = this.createPad();
      // The strokes of the signature held, drawn once the pad is sized.
      this.drawnSignature = this.current()?.drawn;
    }
    // Measured again now that the screen is laid out and the lock has likely been answered.
    this.setSizeCanvas();
    window.addEventListener('resize', this.onResize);
  }

  ionViewDidLeave(): void {
    this.shown = false;
    window.removeEventListener('resize', this.onResize);
    this.menuLock.release(this);
    // After the lock has been answered: a late lock would otherwise outlive the unlock.
    void this.locking.then(() => this.orientation.unlock());
  }

  ngOnDestroy(): void {
    this.menuLock.release(this);
    window.removeEventListener('resize', this.onResize);
    this.pad?.off();
  }

  /**
   * The pad's size from the area the layout leaves it under the title, in either orientation;
   * applied to the canvas at once while the screen is shown. Before layout there is nothing to
   * measure: the screen measures again when it is entered.
   */
  setSizeCanvas(): void {
    const area = this.area()?.nativeElement;
    if (!area || area.clientWidth <= 0 || area.clientHeight <= 0) return;
    this.signaturePadOptions.set(padOptions(area.clientWidth, area.clientHeight));
    if (this.shown) this.resizePad();
  }

  forceLandscape(): void {
    // A browser tab refuses the lock: the pad then takes the view as it stands.
    this.locking = this.orientation.lockLandscape().then(() => this.setSizeCanvas());
    setTimeout(() => this.setSizeCanvas(), REMEASURE_MS);
  }

  drawStart(): void {
    this.isDrawing.set(true);
  }

  drawComplete(): void {
    this.isDrawing.set(false);
  }

  savePad(): void {
    const pad = this.pad;
    if (!pad || !this.saving.take()) return;
    // An empty pad hands nothing back: the close form keeps the signature it holds.
    if (pad.toData().length > 0) {
      this.signature.set(pad.toDataURL());
      this.handover.give({ picture: this.signature(), drawn: this.drawnNow() });
      void this.store.set(StoreKeys.signature, this.signature());
    }
    this.clearPad();
    void this.nav.pop();
  }

  /** The signature as drawn, with the strokes added since the last fit. */
  private drawnNow(): DrawnSignature | undefined {
    const added = this.pad?.toData().slice(this.fittedStrokes) ?? [];
    return this.drawn ? addStrokes(this.drawnSignature, added, this.drawn) : this.drawnSignature;
  }

  clearPad(): void {
    this.pad?.clear();
    this.drawnSignature = undefined;
    this.fittedStrokes = 0;
  }

  private createPad(): SignaturePad {
    const options = this.signaturePadOptions();
    const pad = new SignaturePad(this.canvas().nativeElement, {
      minWidth: options.minWidth,
      backgroundColor: options.backgroundColor,
      penColor: options.penColor,
    });
    pad.addEventListener('beginStroke', () => this.drawStart());
    pad.addEventListener('endStroke', () => this.drawComplete());
    return pad;
  }

  /**
   * Gives the canvas the options' size at the screen's pixel ratio, so strokes are sharp. A new
   * canvas size wipes its pixels, so the strokes are redrawn, fitted from the signature as drawn:
   * what the pad shows is always what "Salvar" exports, and turning the phone back gives back the
   * strokes as they were.
   */
  private resizePad(): void {
    const pad = this.pad;
    if (!pad) return;
    const { canvasWidth: width, canvasHeight: height } = this.signaturePadOptions();
    const ratio = Math.max(window.devicePixelRatio || 1, 1);
    const before = this.drawn;
    if (before?.width === width && before.height === height && before.ratio === ratio) return;
    if (before) {
      // What was drawn since the last fit joins the signature in its own units.
      const added = pad.toData().slice(this.fittedStrokes);
      this.drawnSignature = addStrokes(this.drawnSignature, added, before);
    }
    const strokes = fitSignature(this.drawnSignature, { width, height });
    const canvas = this.canvas().nativeElement;
    canvas.width = Math.round(width * ratio);
    canvas.height = Math.round(height * ratio);
    canvas.style.width = `${width}px`;
    canvas.style.height = `${height}px`;
    canvas.getContext('2d')?.scale(ratio, ratio);
    this.drawn = { width, height, ratio };
    pad.clear();
    if (strokes.length > 0) pad.fromData(strokes);
    this.fittedStrokes = strokes.length;
  }
}
