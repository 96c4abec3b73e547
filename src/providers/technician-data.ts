import { inject, Injectable, signal } from '@angular/core';
import { LocalStore } from './local-store';

/**
 * Whose entries the app reads: the signed-in technician's partition of the store, chosen by the
 * sign-in. Counts the changes, so that work begun for one technician is not shown to another.
 */
@Injectable({ providedIn: 'root' })
export class TechnicianData {
  private readonly store = inject(LocalStore);
  private readonly changes = signal(0);

  /**
   * Counts the changes of partition. A reply or read taken with an older count was for another
   * technician: it must neither show nor be stored.
   */
  readonly generation = this.changes.asReadonly();

  isCurrent(generation: number): boolean {
    return generation === this.changes();
  }

  /** A sign-in: every read and write issued from now on is this user's. */
  signedIn(user: string): void {
    if (this.store.usePartition(user)) this.changes.update((count) => count + 1);
  }

  /** The entries stay for the technician's next sign-in. */
  signedOut(): Promise<void> {
    return this.store.markUsed();
  }

  /** The technician is no longer the signed-in one (signed out or replaced in another tab). */
  leave(): void {
    this.store.closePartition();
    this.changes.update((count) => count + 1);
  }
}
