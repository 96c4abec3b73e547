import {
  type EnvironmentProviders,
  inject,
  type Provider,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { mdTransitionAnimation } from '@ionic/core/components';
import { authorizationInterceptor } from '../providers/authorization';
import { loadCredentialPlugin } from '../providers/local-store';
import { NetworkProvider } from '../providers/network';
import { WorkOrderApi } from '../providers/work-order-api';
import { SCREENS } from '../providers/screens';
import { provideIonic } from './ionic-providers';
import { provideOfflineStart } from './offline-start';
import { prefersReducedMotion } from '../lib/reduced-motion';
import { SCREEN_LOADERS } from './route-table';

/** How long the start may wait for the login record before it draws anyway. */
const START_HOLD_MS = 50;

/** The app-wide services, as the app runs with them; the shell's specs start from this list too. */
export const APP_PROVIDERS: (Provider | EnvironmentProviders)[] = [
  provideZonelessChangeDetection(),
  // Start-up design: docs/start-up.md.
  provideIonic({
    useSetInputAPI: true,
    swipeBackEnabled: false,
    // The app's own handler takes the system back (SystemBack).
    hardwareBackButton: false,
    mode: 'md',
    navAnimation: mdTransitionAnimation,
    animated: !prefersReducedMotion(),
  }),
  provideHttpClient(withFetch(), withInterceptors([authorizationInterceptor])),
  provideOfflineStart(),
  provideAppInitializer(() => inject(NetworkProvider).start()),
  // The start waits for the record read (a moment in a browser, at most START_HOLD_MS), so the
  // list request leaves before the first render asks for any lazily loaded code.
  provideAppInitializer(() => {
    const sent = inject(WorkOrderApi).sendListAheadAtStart(inject(NetworkProvider).start());
    return Promise.race([sent, new Promise<void>((done) => setTimeout(done, START_HOLD_MS))]);
  }),
  provideAppInitializer(loadCredentialPlugin),
  { provide: SCREENS, useValue: SCREEN_LOADERS },
];
