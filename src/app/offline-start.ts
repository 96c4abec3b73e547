import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The web build's offline start: the worker keeps the app's own files (never an API reply) so the
 * app opens without a network. It registers once the app is stable, or 30 s after start at the
 * latest, so it never competes with the first paint; a new version it finds is used from the next
 * start. Phone builds carry their files inside the app and run without it.
 */
export function provideOfflineStart(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
