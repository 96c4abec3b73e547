// `npm run build`: Angular's production build in the build environment, its arguments passed on.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { BUILD_ENV } from './build-env.ts';
import { ROOT } from './load-env.ts';

const NG = resolve(ROOT, 'node_modules/@angular/cli/bin/ng.js');

const built = spawnSync(process.execPath, [NG, 'build', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, ...BUILD_ENV },
});
process.exit(built.status ?? 1);
