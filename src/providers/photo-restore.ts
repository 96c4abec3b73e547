import { inject, Injectable } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import type { RestoredListenerEvent } from '@capacitor/app';
import { hasToken } from '../models/login-record';
import { WireValue } from '../models/service-order';
import { APP_PLUGIN } from './app-plugin';
import { AppNav } from './app-nav';
import { LocalStore } from './local-store';
import { Session } from './session';
import { StoreKeys } from './store-keys';

interface WaitingPhoto {
  orderId: string;
  picture: string;
}

function isOrderId(value: unknown): value is WireValue {
  return (typeof value === 'string' && value !== '') || typeof value === 'number';
}

/**
 * A camera photo that Android handed back at the start after it had ended the app while the
 * camera was open: the order it was for is opened, and its detail offers the photo as a new one.
 */
@Injectable({ providedIn: 'root' })
export class PhotoRestore {
  private readonly appPlugin = inject(APP_PLUGIN);
  private readonly store = inject(LocalStore);
  private readonly session = inject(Session);
  private readonly appNav = inject(AppNav);
  private waiting: WaitingPhoto | undefined;

  /** Listens once the first screen is up; the plugin keeps a result until it is listened for. */
  start(): void {
    void this.appPlugin().then((plugin) =>
      plugin?.addListener('appRestoredResult', (event) => void this.restore(event)),
    );
  }

  async restore(event: RestoredListenerEvent): Promise<void> {
    if (event.pluginId !== 'Camera' || event.methodName !== 'getPhoto' || !event.success) return;
    const picture: unknown = (event.data as { base64String?: unknown } | undefined)?.base64String;
    const orderId = await this.store.get<unknown>(StoreKeys.photoFor).catch(() => undefined);
    void this.store.remove(StoreKeys.photoFor).catch(() => undefined);
    if (typeof picture !== 'string' || picture === '' || !isOrderId(orderId)) return;
    // Signed out meanwhile: the photo has no order to go to.
    const record = await this.session.whenKnown().catch(() => undefined);
    if (!hasToken(record)) return;
    this.waiting = { orderId: String(orderId), picture };
    await this.rootShown();
    await this.appNav.push('OrdemdeservicoPage', { id: orderId });
  }

  /** The shell shows the order list first; a screen pushed before it would be swept away. */
  private async rootShown(): Promise<void> {
    const nav = this.appNav.nav;
    if (!nav || (await nav.getActive())) return;
    await firstValueFrom(nav.ionNavDidChange);
  }

  /** The photo brought back for this order, handed out once. */
  take(orderId: WireValue): string | undefined {
    const waiting = this.waiting;
    if (waiting?.orderId !== String(orderId)) return undefined;
    this.waiting = undefined;
    return waiting.picture;
  }
}
