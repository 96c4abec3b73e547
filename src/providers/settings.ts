import { InjectionToken } from '@angular/core';
import { buildSettings } from '../environments/app-settings';

/** Settings fixed when the app is built. */
export interface AppSettings {
  urlapi: string;
  clientSecret: string;
  loginUser: string;
  loginPassword: string;
}

export const APP_SETTINGS = new InjectionToken<AppSettings>('APP_SETTINGS', {
  providedIn: 'root',
  factory: () => buildSettings,
});
