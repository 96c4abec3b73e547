import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Network as NetworkPlugin, type NetworkPlugin as NetworkApi } from '@capacitor/network';
import { NetworkWeb } from '@capacitor/network/dist/esm/web';

/**
 * In a browser the web implementation comes with the first download: through the plugin it would
 * be fetched first, a round trip before the first screen knows whether it is online
 * (docs/start-up.md).
 */
const Network: NetworkApi = Capacitor.isNativePlatform() ? NetworkPlugin : new NetworkWeb();

/** Keeps the current connection type so that it can be answered at once. */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private type = 'unknown';
  private changes = 0;
  private started?: Promise<void>;

  constructor() {
    void this.start();
  }

  /** Starts listening once; later calls return the same start. */
  start(): Promise<void> {
    return (this.started ??= this.listen());
  }

  /** "unknown" until the first status arrives. */
  connectionType(): string {
    return this.type;
  }

  private async listen(): Promise<void> {
    try {
      await Network.addListener('networkStatusChange', (status) => {
        this.changes++;
        this.type = status.connectionType;
      });
      const before = this.changes;
      const status = await Network.getStatus();
      // A change reported while the status was on its way is newer than the status.
      if (this.changes === before) this.type = status.connectionType;
    } catch {
      // Without network information every request is attempted.
    }
  }
}
