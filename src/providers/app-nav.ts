import { inject, Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { ScreenArgs, ScreenName, SCREENS } from './screens';

/** The app's one navigation stack: screens are opened by name, their code loaded on first use. */
@Injectable({ providedIn: 'root' })
export class AppNav {
  private readonly screens = inject(SCREENS);
  nav: IonNav | undefined;

  async push<N extends ScreenName>(name: N, ...[params]: ScreenArgs<N>): Promise<boolean> {
    const page = await this.screens[name]();
    return (await this.nav?.push(page, params)) ?? false;
  }

  async setRoot(name: ScreenName): Promise<boolean> {
    const page = await this.screens[name]();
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
