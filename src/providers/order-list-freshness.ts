import { Injectable } from '@angular/core';

/**
 * Whether an accepted write may have changed the order list since the list last asked for it:
 * a closed or rescheduled order must not stay under its old group.
 */
@Injectable({ providedIn: 'root' })
export class OrderListFreshness {
  private changed = false;

  markChanged(): void {
    this.changed = true;
  }

  /** True once after each change; the caller asks for the list again. */
  takeChanged(): boolean {
    const changed = this.changed;
    this.changed = false;
    return changed;
  }
}
