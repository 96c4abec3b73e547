import { Injectable } from '@angular/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/**
 * The orientation lock. A browser tab refuses it unless it is in full screen, and a refusal
 * must never break the screen that asked, so failures come back as `false` or are ignored.
 */
@Injectable({ providedIn: 'root' })
export class OrientationLock {
  /** True when the screen is now held in landscape. */
  async lockLandscape(): Promise<boolean> {
    try {
      await ScreenOrientation.lock({ orientation: 'landscape' });
      return true;
    } catch {
      return false;
    }
  }

  async unlock(): Promise<void> {
    try {
      await ScreenOrientation.unlock();
    } catch {
      // Nothing was locked.
    }
  }
}
