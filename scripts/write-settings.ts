import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { readBuildSettings, renderSettingsModule } from './build-settings.ts';
import { loadEnvFile, ROOT } from './load-env.ts';

// --test-defaults: unit tests and lint need the module but no real secret.
const forTests = process.argv.includes('--test-defaults');
loadEnvFile();
try {
  const settings = readBuildSettings(process.env, { requireSecret: !forTests });
  const dir = resolve(ROOT, 'src/environments');
  mkdirSync(dir, { recursive: true });
  writeFileSync(resolve(dir, 'settings.ts'), renderSettingsModule(settings));
  if (!forTests) console.log(`urlapi: ${settings.urlapi}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
