import { Injectable } from '@angular/core';
import { Dialog } from '@capacitor/dialog';

/** The platform's blocking plain message box (window.alert on the web). */
@Injectable({ providedIn: 'root' })
export class MessageBox {
  show(message: string): Promise<void> {
    return Dialog.alert({ message });
  }
}
