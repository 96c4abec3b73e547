import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { displayText } from '../models/display-text';

// Fixed delays and why: docs/fixed-delays.md.
const BUSY_MS = 500;

/** A button of the dialog beside "Fechar": it runs its action and closes the dialog. */
export interface NoticeAction {
  text: string;
  run(): void;
}

/**
 * A short busy indicator, then a dialog with one "Fechar" button. Both overlays belong to the
 * app, so the dialog still shows when the calling screen has popped itself meanwhile.
 */
@Injectable({ providedIn: 'root' })
export class NoticeDialog {
  private readonly loadings = inject(LoadingController);
  private readonly alerts = inject(AlertController);

  show(title: string, message?: unknown, action?: NoticeAction): void {
    const buttons = action
      ? [{ text: action.text, handler: () => action.run() }, 'Fechar']
      : ['Fechar'];
    void this.loadings
      .create({ duration: BUSY_MS, htmlAttributes: { 'aria-label': 'Aguarde' } })
      .then((loading) => {
        void loading.onDidDismiss().then(async () => {
          // The message is the server's: anything but a text or a number shows none.
          const alert = await this.alerts.create({
            header: title,
            message: displayText(message),
            buttons,
          });
          await alert.present();
        });
        return loading.present();
      });
  }
}
