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
 * The web build's offline start: Angular's worker keeps the app's own files (never an API reply)
 * so the app opens without a network. It registers once the app is stable and the browser is idle
 * (30 s after start at the latest), so neither the registration nor the worker's download of the
 * app's files competes with the first screen; a new version it finds is used from the next start.
 * Registered here rather than through Angular's service-worker module, which the app needs no
 * other part of and which would add to the first download. Phone builds carry their files inside
 * the app and run without it.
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
