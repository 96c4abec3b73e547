// Production builds of the app (of this tree or another checkout of it) and of the two floors.
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BUILD_ENV } from '../scripts/build-env.ts';
import { ROOT } from '../scripts/load-env.ts';
import { run } from '../scripts/processes.ts';

export interface AppSettings {
  apiUrl: string;
  clientSecret: string;
}

/**
 * Builds the app of the checkout at `tree` into `outDir` and returns the folder to serve. The build
 * writes the tree's settings module; whatever was there before is put back.
 */
export async function buildApp(
  tree: string,
  outDir: string,
  settings: AppSettings,
): Promise<string> {
  // Where the build writes its settings: the local folder, or the module itself in older trees.
  const settingsFiles = ['src/environments/local/settings.ts', 'src/environments/settings.ts'].map(
    (path) => resolve(tree, path),
  );
  const before = settingsFiles.map((file) =>
    existsSync(file) ? readFileSync(file, 'utf8') : undefined,
  );
  rmSync(outDir, { recursive: true, force: true });
  try {
    const code = await run(
      'build do app',
      ['npm', ['--prefix', tree, 'run', 'build', '--', '--output-path', outDir]],
      {
        ...process.env,
        APP_API_URL: settings.apiUrl,
        APP_CLIENT_SECRET: settings.clientSecret,
        APP_LOGIN_USER: '',
        APP_LOGIN_PASSWORD: '',
      },
    );
    if (code !== 0) throw new Error(`build do app em ${tree} falhou (código ${code})`);
  } finally {
    settingsFiles.forEach((file, i) => {
      const text = before[i];
      if (text === undefined) rmSync(file, { force: true });
      else writeFileSync(file, text);
    });
  }
  return join(outDir, 'browser');
}

/** The blank app as a team would start from it, and the same screen built the app's way. */
export type FloorProject = 'baseline' | 'lean-floor';

/** Builds a floor (its own project in angular.json) into `outDir`. */
export async function buildFloor(project: FloorProject, outDir: string): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  // The app's build environment, so that all are built alike.
  const code = await run(
    `build de ${project}`,
    ['npx', ['ng', 'build', project, '--output-path', outDir]],
    { ...process.env, ...BUILD_ENV },
  );
  if (code !== 0) throw new Error(`build de ${project} falhou (código ${code})`);
  return join(outDir, 'browser');
}

export const RESULTS_DIR = resolve(ROOT, 'bench/results');
