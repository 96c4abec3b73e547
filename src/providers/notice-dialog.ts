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
  /** The notices on their way or shown, by title and text. */
  private readonly open = new Set<string>();

  /** A notice the same as one on its way or shown is not shown twice. */
  show(title: string, message?: unknown, action?: NoticeAction): void {
    const text = displayText(message);
    const key = JSON.stringify([title, text, action?.text]);
    if (this.open.has(key)) return;
    this.open.add(key);
    const buttons = action
      ? [{ text: action.text, handler: () => action.run() }, 'Fechar']
      : ['Fechar'];
    void this.loadings
      .create({ duration: BUSY_MS, htmlAttributes: { 'aria-label': 'Aguarde' } })
      .then((loading) => {
        void loading.onDidDismiss().then(async () => {
          // The message is the server's: anything but a text or a number shows none.
          const alert = await this.alerts.create({ header: title, message: text, buttons });
          void alert.onDidDismiss().then(() => this.open.delete(key));
          await alert.present();
        });
        return loading.present();
      })
      // Not shown (the app going away): a later one may be.
      .catch(() => this.open.delete(key));
  }
}
