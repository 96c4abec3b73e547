import { computed, inject, Injectable, signal } from '@angular/core';
import { hasToken, LoginRecord } from '../models/login-record';
import { technicianKey } from '../models/technician-owner';
import { CredentialStore } from './local-store';
import { StoreKeys } from './store-keys';

/**
 * The signed-in technician. The login record is read from the credential store once, at start;
 * from then on this is its one owner: the sign-in sets it, the sign-out clears it, and the store
 * only keeps it for the next start.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly credentials = inject(CredentialStore);
  private readonly current = signal<LoginRecord | undefined>(undefined);
  private readonly startReadDone = signal(false);
  /** Set once a sign-in or sign-out came before the start read ended: that read is older. */
  private changed = false;

  readonly record = this.current.asReadonly();
  /** The signed-in technician's user name in its one form, or undefined when signed out. */
  readonly user = computed(() => {
    const record = this.current();
    return record ? technicianKey(record.user) : undefined;
  });
  readonly signedIn = computed(() => hasToken(this.current()));
  /** False until the start read has ended; what shows before it would only be a guess. */
  readonly started = this.startReadDone.asReadonly();
  /** Resolves with the record once the start read has ended; a failed read counts as none. */
  readonly whenStarted: Promise<LoginRecord | undefined> = this.credentials.readLogin().then(
    (record) => this.startWith(record),
    () => this.startWith(undefined),
  );

  /** The record as it is once the start read has ended: what a screen made now is for. */
  async whenKnown(): Promise<LoginRecord | undefined> {
    await this.whenStarted;
    return this.current();
  }

  /** The Authorization value of the signed-in technician, or undefined. */
  token(): string | undefined {
    const record = this.current();
    return hasToken(record) ? record.token : undefined;
  }

  signIn(record: LoginRecord): void {
    this.changed = true;
    this.current.set(record);
    this.startReadDone.set(true);
    // Not awaited: the store applies it before any later read.
    void this.credentials.set(StoreKeys.login, record);
  }

  signOut(): void {
    this.endHere();
    void this.credentials.remove(StoreKeys.login);
  }

  /**
   * Signed out in this tab only: the record stored is another tab's sign-in (or its sign-out),
   * which stays as it is.
   */
  endHere(): void {
    this.changed = true;
    this.current.set(undefined);
    this.startReadDone.set(true);
  }

  private startWith(record: LoginRecord | undefined): LoginRecord | undefined {
    if (!this.changed) this.current.set(record ?? undefined);
    this.startReadDone.set(true);
    return this.current();
  }
}
