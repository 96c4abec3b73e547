import { inject, Injectable } from '@angular/core';
import { technicianKey } from '../models/technician-owner';
import { CredentialStore } from './local-store';
import { Session } from './session';
import { StoreKeys } from './store-keys';
import { TechnicianData } from './technician-data';

/**
 * In a browser every tab shares the login record (localStorage). When another tab signs another
 * technician in, or signs out, this tab's technician is no longer the signed-in one: it writes
 * nothing more, reads nothing more, and shows the login.
 */
@Injectable({ providedIn: 'root' })
export class SignedInElsewhere {
  private readonly credentials = inject(CredentialStore);
  private readonly session = inject(Session);
  private readonly technicianData = inject(TechnicianData);

  /** Watches the other tabs' changes of the login record until the returned stop is called. */
  start(): () => void {
    const changed = (event: StorageEvent) => {
      // A null key: the storage was cleared.
      if (event.key === null || event.key.endsWith(StoreKeys.login)) void this.check();
    };
    window.addEventListener('storage', changed);
    return () => window.removeEventListener('storage', changed);
  }

  private async check(): Promise<void> {
    const here = this.session.user();
    if (here === undefined) return;
    const record = await this.credentials.readLogin().catch(() => undefined);
    const stored = typeof record?.user === 'string' ? technicianKey(record.user) : undefined;
    // The same technician again (a new token): still theirs.
    if (stored === here || this.session.user() !== here) return;
    this.technicianData.leave();
    this.session.endHere();
  }
}
