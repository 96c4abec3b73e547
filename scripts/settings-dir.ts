import { resolve } from 'node:path';
import { ROOT } from './load-env.ts';

/** Who generated settings are for: the dev server and `npm run build`, or a test run. */
export type SettingsPurpose = 'local' | 'unit' | 'e2e';

export const SETTINGS_PURPOSES: readonly SettingsPurpose[] = ['local', 'unit', 'e2e'];

/**
 * Where the settings module and the page of each purpose are written: a folder each, which
 * angular.json's build configuration of that purpose reads, so a test run never rewrites the
 * files a running dev server uses.
 */
export function settingsDir(purpose: SettingsPurpose): string {
  return resolve(ROOT, 'src/environments', purpose);
}
