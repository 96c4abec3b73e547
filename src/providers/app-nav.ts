import { inject, Injectable } from '@angular/core';
import type { IonNav } from '@ionic/angular';
import { ScreenArgs, ScreenName, SCREENS } from './screens';

/** How many screens the stack holds (the Angular nav passes no getLength on). */
export async function stackDepth(nav: IonNav): Promise<number> {
  let depth = 0;
  while (await nav.getByIndex(depth)) depth++;
  return depth;
}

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
   * One step back, as the top screen's own back control takes it: "popped" when a screen was
   * taken off, "busy" while another change of the stack is under way (a second back then does
   * nothing extra), "root" when the stack holds one screen only.
   */
  async back(): Promise<'popped' | 'busy' | 'root'> {
    const nav = this.nav;
    if (!nav || !(await nav.canGoBack())) return 'root';
    return (await nav.pop({ skipIfBusy: true })) ? 'popped' : 'busy';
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
