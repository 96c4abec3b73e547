import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readBuildSettings, renderSettingsModule } from './build-settings.ts';
import { renderIndexHtml } from './content-policy.ts';
import { loadEnvFile, ROOT } from './load-env.ts';
import { SETTINGS_PURPOSES, settingsDir, type SettingsPurpose } from './settings-dir.ts';

// --for unit: the unit tests' own settings, with no real secret; --for e2e: the end-to-end build's
// own; by default the dev server's and `npm run build`'s. --quiet: the caller says where the API is.
const purposeAt = process.argv.indexOf('--for');
const purpose = (purposeAt === -1 ? 'local' : process.argv[purposeAt + 1]) as SettingsPurpose;
if (!SETTINGS_PURPOSES.includes(purpose)) {
  console.error(`--for: one of ${SETTINGS_PURPOSES.join(', ')}, not ${purpose}`);
  process.exit(1);
}
const forTests = purpose === 'unit';
const quiet = forTests || process.argv.includes('--quiet');
loadEnvFile();
try {
  const settings = readBuildSettings(process.env, { requireSecret: !forTests });
  const dir = settingsDir(purpose);
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'settings.ts'), renderSettingsModule(settings));
  // The page the build serves: its content policy names the API's origin.
  const template = readFileSync(resolve(ROOT, 'src/index.html'), 'utf8');
  writeFileSync(resolve(dir, 'index.html'), renderIndexHtml(template, settings.urlapi));
  if (!quiet) console.log(`O app usará a API em ${settings.urlapi}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
