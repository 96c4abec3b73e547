import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

const BUSY_MS = 500;

/**
 * A short busy indicator, then a dialog with one "Fechar" button. Both overlays belong to the
 * app, so the dialog still shows when the calling screen has popped itself meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class NoticeDialog {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  show(title: string, message?: string): void {
    void this.loadings.create({ duration: BUSY_MS }).then((loading) => {
      void loading.onDidDismiss().then(async () => {
        const alert = await this.alerts.create({ header: title, message, buttons: ['Fechar'] });
        await alert.present();
      });
      return loading.present();
    });
  }
}
