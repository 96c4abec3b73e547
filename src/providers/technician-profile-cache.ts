import { inject, Injectable } from '@angular/core';
import { TechnicianProfile } from '../models/technician-profile';
import { LocalStore } from './local-store';
import { Session } from './session';
import { StoreKeys } from './store-keys';
import { TechnicianData } from './technician-data';
import { WorkOrderApi } from './work-order-api';

function isProfile(value: unknown): value is TechnicianProfile {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The signed-in technician's profile kept on the phone ("me"), which the service report names
 * the technician and the company from.
 */
@Injectable({ providedIn: 'root' })
export class TechnicianProfileCache {
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly api = inject(WorkOrderApi);
  private readonly technicianData = inject(TechnicianData);

  /**
   * After a sign-in: fetches and keeps the profile when the phone holds none, so that a report
   * names the technician without the profile screen having been opened. A failure keeps nothing
   * and is left to the profile screen; a reply that comes after another sign-in is dropped.
   */
  async fetchIfMissing(): Promise<void> {
    const generation = this.technicianData.generation();
    const stored = await this.store.get<unknown>(StoreKeys.me).catch(() => undefined);
    if (isProfile(stored)) return;
    let reply: unknown;
    if (!this.session.signedIn()) return;
    try {
      reply = await this.api.getMe();
    } catch {
      return;
    }
    if (!isProfile(reply) || !this.technicianData.isCurrent(generation)) return;
    void this.store.set(StoreKeys.me, reply);
  }
}
