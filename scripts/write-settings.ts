import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readBuildSettings, renderSettingsModule } from './build-settings.ts';
import { renderIndexHtml } from './content-policy.ts';
import { loadEnvFile, ROOT } from './load-env.ts';

// --test-defaults: unit tests need the module but no real secret. --quiet: the caller
// says where the API is itself.
const forTests = process.argv.includes('--test-defaults');
const quiet = forTests || process.argv.includes('--quiet');
loadEnvFile();
try {
  const settings = readBuildSettings(process.env, { requireSecret: !forTests });
  const dir = resolve(ROOT, 'src/environments');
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
