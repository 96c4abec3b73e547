import { InjectionToken } from '@angular/core';
import type { AppPlugin } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** What the app uses of Capacitor's app plugin: the system back, going to the background, and
 * plugin results delivered after Android ended the app. */
export type AppLifecycle = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

/**
 * The app plugin on a phone, loaded when first asked for; nothing in a browser, which has no
 * system back of its own to listen to and cannot go to the background. A token so that tests
 * can stand in for the plugin.
 */
export const APP_PLUGIN = new InjectionToken<() => Promise<AppLifecycle | undefined>>(
  'APP_PLUGIN',
  {
    providedIn: 'root',
    factory: () => {
      let plugin: Promise<AppLifecycle | undefined> | undefined;
      return () =>
        (plugin ??= Capacitor.isNativePlatform()
          ? import('@capacitor/app').then(({ App }) => App)
          : Promise.resolve(undefined));
    },
  },
);
