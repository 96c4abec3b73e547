import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Drafts } from './drafts';
import { Session } from './session';

/** What "SAIR" says when close forms wait unsent on the phone. */
export function unsentClosesMessage(orders: number): string {
  return (
    `Há finalizações não enviadas em ${orders} OS. ` +
    'Elas ficam guardadas neste aparelho para o seu próximo acesso.'
  );
}

/** "SAIR" with close forms unsent asks first; loaded when "SAIR" is tapped. */
@Injectable({ providedIn: 'root' })
export class SignOutQuestion {
  private readonly alerts = inject(AlertController);
  private readonly drafts = inject(Drafts);
  private readonly session = inject(Session);

  /** True when nothing waits unsent, or the technician chose to sign out all the same. */
  async mayLeave(): Promise<boolean> {
    const user = this.session.record()?.user;
    if (user === undefined) return true;
    const orders = (await this.drafts.ordersWithDraft('close', user).catch(() => new Set())).size;
    if (orders === 0) return true;
    const dialog = await this.alerts.create({
      header: 'Aviso!',
      message: unsentClosesMessage(orders),
      buttons: [
        { text: 'Cancelar', role: 'cancel' },
        { text: 'Sair', role: 'confirm' },
      ],
    });
    await dialog.present();
    const { role } = await dialog.onDidDismiss();
    return role === 'confirm';
  }
}
