import { Component, effect, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { KeptReport } from '../../models/kept-reports';
import { ServiceOrder } from '../../models/service-order';
import { LatestOnly } from '../../lib/latest-only';
import { SHARE_REPORT, ServiceReports } from '../../providers/service-reports';

/**
 * "Compartilhar relatório" for an order whose report is on the phone and belongs to the
 * technician signed in; nothing otherwise. Works offline: the report is made on the phone.
 */
@Component({
  selector: 'share-report',
  imports: [IonButton],
  template: `
    @if (report(); as kept) {
      <ion-button
        expand="block"
        color="primary"
        [disabled]="reports.sharing()"
        (click)="reports.share(kept)"
      >
        {{ label }}
      </ion-button>
    }
  `,
  styles: `
    :host {
      display: block;
      padding: 0 8px 8px;
    }
    ion-button {
      text-transform: none;
    }
  `,
})
export class ShareReportComponent {
  protected readonly reports = inject(ServiceReports);

  /** The order shown; its report is looked up each time a new copy of it arrives. */
  readonly order = input<ServiceOrder>();
  /** The sign-in name of the technician signed in. */
  readonly owner = input<string>();

  protected readonly report = signal<KeptReport | undefined>(undefined);
  protected readonly label = SHARE_REPORT;
  /** Only the latest lookup may show: an earlier one may answer last. */
  private readonly lookups = new LatestOnly();

  constructor() {
    effect(() => {
      const id = this.order()?.id;
      const owner = this.owner();
      const lookup = this.lookups.start();
      if (id === undefined || !owner) {
        this.report.set(undefined);
        return;
      }
      void this.reports.find(id, owner).then(
        (found) => {
          if (lookup.isLatest()) this.report.set(found);
        },
        () => undefined,
      );
    });
  }
}
