import { Injectable } from '@angular/core';
import { filter, Subject, Subscription } from 'rxjs';

export const RELOAD_LOGIN_EVENT = 'user:reload_login';

/** The app-wide event channel: every handler registered for a name runs when it is published. */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly events = new Subject<string>();

  publish(name: string): void {
    this.events.next(name);
  }

  subscribe(name: string, handler: () => void): Subscription {
    return this.events.pipe(filter((event) => event === name)).subscribe(() => handler());
  }
}
