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

  async pop(): Promise<boolean> {
    return (await this.nav?.pop()) ?? false;
  }
}
