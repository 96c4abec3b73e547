import { Injectable, inject } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ExclusiveAction } from '../lib/exclusive-action';

/** Bottom sheet asking where the next picture comes from. */
@Injectable({ providedIn: 'root' })
export class PhotoSourceSheet {
  private readonly sheets = inject(ActionSheetController);
  /** One sheet at a time: a second tap while one is on its way or shown would stack another. */
  private readonly shown = new ExclusiveAction();

  open(onPick: (source: CameraSource) => void): void {
    const release = this.shown.take();
    if (!release) return;
    this.sheets
      .create({
        // No title on the sheet: its name is for screen readers.
        htmlAttributes: { 'aria-label': 'Origem da foto' },
        buttons: [
          { text: 'Pegar foto da galeria', handler: () => onPick(CameraSource.Photos) },
          { text: 'Tirar foto', handler: () => onPick(CameraSource.Camera) },
          { text: 'Cancelar', role: 'cancel' },
        ],
      })
      .then((sheet) => {
        void sheet.onDidDismiss().then(release);
        return sheet.present();
      })
      .catch(release);
  }
}
