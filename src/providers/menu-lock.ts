import { computed, Injectable, signal } from '@angular/core';

/** A screen that must not be left by the side menu (the signature pad) holds it closed. */
@Injectable({ providedIn: 'root' })
export class MenuLock {
  private readonly holders = signal<ReadonlySet<object>>(new Set());
  readonly locked = computed(() => this.holders().size > 0);

  /** Held by each screen at most once, so a release that runs twice frees no one else's hold. */
  hold(holder: object): void {
    this.holders.update((holders) => new Set(holders).add(holder));
  }

  release(holder: object): void {
    this.holders.update((holders) => {
      const rest = new Set(holders);
      rest.delete(holder);
      return rest;
    });
  }
}
