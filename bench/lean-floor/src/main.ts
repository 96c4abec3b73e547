import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { mdTransitionAnimation } from '@ionic/core/components';
import { provideIonic } from '../../../src/app/ionic-providers';
import { LeanApp } from './lean-app';

// The app's own Ionic wiring and configuration.
bootstrapApplication(LeanApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonic({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      mode: 'md',
      navAnimation: mdTransitionAnimation,
    }),
  ],
}).catch((err: unknown) => console.error(err));
