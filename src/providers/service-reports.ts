import { Injectable, inject, signal } from '@angular/core';
import { findReport, KeptReport, readReports, withReport } from '../models/kept-reports';
import { WireValue } from '../models/service-order';
import { TechnicianProfile } from '../models/technician-profile';
import { titleCase } from '../models/title-case';
import { LocalStore } from './local-store';
import { NoticeDialog } from './notice-dialog';
import { withinStoreTime } from './ordered-store';
import { StoreKeys } from './store-keys';

/** The button that shares a kept report, after the close and on the finished order. */
export const SHARE_REPORT = 'Compartilhar relatório';

/** The service reports kept on the phone, one per closed order, and their sharing. */
@Injectable({ providedIn: 'root' })
export class ServiceReports {
  private readonly store = inject(LocalStore);
  private readonly notice = inject(NoticeDialog);
  /** Each keep reads the list the previous keep wrote. */
  private keeping: Promise<unknown> = Promise.resolve();
  /** True while a report is being made and handed to the share sheet. */
  readonly sharing = signal(false);

  /**
   * Keeps the report of an accepted close, with the technician's name and company from the
   * profile when it is on the phone. A failed store leaves the close done all the same, and a
   * stalled one holds the notice that waits for this no longer than one store operation may take:
   * the report then names the technician by the sign-in name.
   */
  async keep(report: KeptReport): Promise<KeptReport> {
    // Kept by the technician who closed, also if another signs in meanwhile.
    const store = this.store.pinned();
    const profile = await withinStoreTime(
      store.get<TechnicianProfile>(StoreKeys.me).catch(() => undefined),
    );
    const nome = typeof profile?.nome === 'string' ? profile.nome.trim() : '';
    const empresa = typeof profile?.empresa === 'string' ? profile.empresa.trim() : '';
    const close = { ...report.close, technician: nome ? titleCase(nome) : report.owner };
    if (empresa) close.empresa = empresa;
    const full: KeptReport = { ...report, close };
    this.keeping = this.keeping
      .then(async () => {
        const list = readReports(await store.get<unknown>(StoreKeys.reports));
        await store.set(StoreKeys.reports, withReport(list, full));
      })
      .catch(() => undefined);
    return full;
  }

  /** The report of an order, when the technician signed in is the one who closed it. */
  async find(id: WireValue, owner: string): Promise<KeptReport | undefined> {
    await this.keeping;
    const stored = await this.store.get<unknown>(StoreKeys.reports).catch(() => undefined);
    return findReport(readReports(stored), id, owner);
  }

  /**
   * Makes the PDF and hands it to the phone's share sheet, or downloads it. The PDF code and its
   * font load only now, from files the app ships: no connection is needed. One at a time.
   */
  async share(report: KeptReport): Promise<void> {
    if (this.sharing()) return;
    this.sharing.set(true);
    try {
      const { shareReport } = await import('./report-share');
      await shareReport(report, new Date());
    } catch (error) {
      console.warn('Relatório não gerado', error);
      this.notice.show('Aviso!', 'Não foi possível gerar o relatório.');
    } finally {
      this.sharing.set(false);
    }
  }
}
