/*
 * Starts the `BaselineApp` shell with zoneless change detection and Ionic fixed to its Material
 * Design mode, with swipe back off; a failed start is logged to the console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { mdTransitionAnimation } from '@ionic/core/components';
import { BaselineApp } from './baseline-app';

bootstrapApplication(BaselineApp, {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular({
      useSetInputAPI: true,
      swipeBackEnabled: false,
      mode: 'md',
      navAnimation: mdTransitionAnimation,
    }),
  ],
}).catch((err: unknown) => console.error(err));
