import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { mdTransitionAnimation } from '@ionic/core/components';
import { NetworkProvider } from '../providers/network';
import { provideIonic } from './ionic-providers';
import { MyApp } from './my-app';
import { provideOfflineStart } from './offline-start';
import { prefersReducedMotion } from './reduced-motion';
import { ROUTE_TABLE, SCREEN_ROUTES } from './route-table';

@NgModule({
  // Only the shell, and through it the first screens, are in the first download; the route
  // table loads every other screen when it is first opened.
  imports: [BrowserModule, MyApp],
  providers: [
    provideZonelessChangeDetection(),
    // The page transition is bundled rather than fetched at the first navigation, which would
    // fail in a browser that has lost its connection since the app was loaded.
    provideIonic({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      mode: 'md',
      navAnimation: mdTransitionAnimation,
      animated: !prefersReducedMotion(),
    }),
    provideHttpClient(withFetch()),
    provideOfflineStart(),
    // The first connection type is known before the first screen asks for it.
    provideAppInitializer(() => inject(NetworkProvider).start()),
    { provide: SCREEN_ROUTES, useValue: ROUTE_TABLE },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
