import {
  ApplicationRef,
  EnvironmentProviders,
  inject,
  isDevMode,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { whenIdle } from '../lib/when-idle';

const WORKER_SCRIPT = 'ngsw-worker.js';
const LATEST_REGISTRATION_MS = 30_000;

/**
 * The web build's offline start: Angular's worker, registered once the app is stable and idle,
 * without Angular's service-worker module (docs/start-up.md). Phone builds run without it.
 */
export function provideOfflineStart(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      if (isDevMode() || Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
      registerWorker(inject(ApplicationRef), navigator.serviceWorker);
    }),
  ]);
}

function registerWorker(appRef: ApplicationRef, workers: ServiceWorkerContainer): void {
  // A worker that takes over is told to start serving at once, as Angular's module does.
  const initialize = () => workers.controller?.postMessage({ action: 'INITIALIZE' });
  workers.addEventListener('controllerchange', initialize);
  appRef.onDestroy(() => workers.removeEventListener('controllerchange', initialize));
  const latest = new Promise<void>((done) => setTimeout(done, LATEST_REGISTRATION_MS));
  void Promise.race([appRef.whenStable(), latest]).then(() =>
    whenIdle(() => {
      if (appRef.destroyed) return;
      workers.register(WORKER_SCRIPT).catch((error: unknown) => {
        console.error('Registro do service worker falhou', error);
      });
    }),
  );
}
