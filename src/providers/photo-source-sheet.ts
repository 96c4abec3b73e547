import { Injectable, inject } from '@angular/core';
import { CameraSource } from '@capacitor/camera';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';

/** Bottom sheet asking where the next picture comes from. */
@Injectable({ providedIn: 'root' })
export class PhotoSourceSheet {
  private readonly sheets = inject(ActionSheetController);

  open(onPick: (source: CameraSource) => void): void {
    void this.sheets
      .create({
        buttons: [
          { text: 'Pegar foto da galeria', handler: () => onPick(CameraSource.Photos) },
          { text: 'Tirar foto', handler: () => onPick(CameraSource.Camera) },
          { text: 'Cancelar', role: 'cancel' },
        ],
      })
      .then((sheet) => sheet.present());
  }
}
