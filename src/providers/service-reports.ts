import { Injectable, inject } from '@angular/core';
import { findReport, KeptReport, readReports, withReport } from '../models/kept-reports';
import { WireValue } from '../models/service-order';
import { LocalStore } from './local-store';
import { StoreKeys } from './store-keys';

/** The service reports kept on the phone, one per closed order, and their sharing. */
@Injectable({ providedIn: 'root' })
export class ServiceReports {
  private readonly store = inject(LocalStore);
  /** Each keep reads the list the previous keep wrote. */
  private keeping: Promise<unknown> = Promise.resolve();

  /** Keeps the report of an accepted close; a failed store leaves the close done all the same. */
  keep(report: KeptReport): Promise<void> {
    const kept = this.keeping.then(async () => {
      const list = readReports(await this.store.get<unknown>(StoreKeys.reports));
      await this.store.set(StoreKeys.reports, withReport(list, report));
    });
    this.keeping = kept.catch(() => undefined);
    return kept.catch(() => undefined);
  }

  /** The report of an order, when the technician signed in is the one who closed it. */
  async find(id: WireValue, owner: string): Promise<KeptReport | undefined> {
    await this.keeping;
    const stored = await this.store.get<unknown>(StoreKeys.reports).catch(() => undefined);
    return findReport(readReports(stored), id, owner);
  }

  /**
   * Makes the PDF and hands it to the phone's share sheet, or downloads it. The PDF code and its
   * font load only now, from files the app ships: no connection is needed.
   */
  async share(report: KeptReport): Promise<void> {
    const { shareReport } = await import('./report-share');
    await shareReport(report, new Date());
  }
}
