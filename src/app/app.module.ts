import {
  NgModule,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { provideHttpClient, withFetch } from '@angular/common/http';
import { BrowserModule } from '@angular/platform-browser';
import { mdTransitionAnimation } from '@ionic/core/components';
import { loadCredentialPlugin } from '../providers/local-store';
import { NetworkProvider } from '../providers/network';
import { provideIonic } from './ionic-providers';
import { MyApp } from './my-app';
import { provideOfflineStart } from './offline-start';
import { prefersReducedMotion } from './reduced-motion';
import { SCREEN_LOADERS } from './route-table';
import { SCREENS } from '../providers/screens';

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
    // The first connection type is known before the first screen asks for it. The credential
    // plugin's code loads meanwhile: the first screen reads the login record next.
    provideAppInitializer(() => inject(NetworkProvider).start()),
    provideAppInitializer(loadCredentialPlugin),
    { provide: SCREENS, useValue: SCREEN_LOADERS },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
