import { Injectable, type Type } from '@angular/core';
import type { IonNav } from '@ionic/angular';

/** The app's one navigation stack, for code that does not sit inside it. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  nav: IonNav | undefined;

  async push(page: Type<unknown>, params?: Record<string, unknown>): Promise<boolean> {
    return (await this.nav?.push(page, params)) ?? false;
  }

  async setRoot(page: Type<unknown>): Promise<boolean> {
    return (await this.nav?.setRoot(page)) ?? false;
  }

  /**
   * Pops the top screen; given a screen's element, takes that screen off wherever it stands
   * instead, and nothing when it has left the stack already. A reply that arrives after the
   * technician went back thus never pops the screen below.
   */
  async pop(screen?: Element): Promise<boolean> {
    const nav = this.nav;
    if (!nav) return false;
    if (!screen) return nav.pop();
    for (let index = 0; ; index++) {
      const view = await nav.getByIndex(index);
      if (!view) return false;
      if (view.element !== screen) continue;
      const top = await nav.getActive();
      return top === view ? nav.pop() : nav.removeIndex(index);
    }
  }
}
