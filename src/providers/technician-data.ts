import { inject, Injectable, signal } from '@angular/core';
import { sameTechnician } from '../models/technician-owner';
import { LocalStore } from './local-store';
import { StoreKeys, TECHNICIAN_DATA_KEYS } from './store-keys';

/**
 * Which technician the entries on the phone belong to. A sign-in by another technician removes
 * the previous one's entries before anything of the new one is read or shown.
 */
@Injectable({ providedIn: 'root' })
export class TechnicianData {
  private readonly store = inject(LocalStore);
  private readonly wipes = signal(0);

  /**
   * Counts the removals of a technician's data. A reply or read taken with an older count was
   * for the previous technician: it must neither show nor be stored.
   */
  readonly generation = this.wipes.asReadonly();

  isCurrent(generation: number): boolean {
    return generation === this.wipes();
  }

  /** Whether the stored entries belong to this user; unknown ones belong to nobody. */
  async ownedBy(user: string): Promise<boolean> {
    const owner = await this.store.get<unknown>(StoreKeys.owner).catch(() => undefined);
    return sameTechnician(owner, user);
  }

  /**
   * Makes the entries this user's: when they belonged to someone else (or to nobody known),
   * their removal is issued before this resolves, so every later read finds them gone.
   */
  claim(user: string): Promise<void> {
    // One after another: a second sign-in answered meanwhile (a double tap) reads the owner the
    // first one set, instead of taking the entries for nobody's and removing them again, which
    // would also drop the list the first one asked for.
    const claimed = this.claims.then(() => this.claimNow(user));
    this.claims = claimed.catch(() => undefined);
    return claimed;
  }

  private claims: Promise<unknown> = Promise.resolve();

  private async claimNow(user: string): Promise<void> {
    if (await this.ownedBy(user)) return;
    this.wipes.update((count) => count + 1);
    for (const key of TECHNICIAN_DATA_KEYS) void this.store.remove(key);
    void this.store.set(StoreKeys.owner, user);
  }
}
