// "A side": one build of the app (this checkout, or a compared one) with everything the rounds
// need of it: where it is served, its first download, its store probe and its technicians'
// storage.
import { resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { buildApp, RESULTS_DIR, type AppSettings } from './build.ts';
import { buildStoreProbe } from './cache.ts';
import { measureInitialJs, type InitialJs } from './initial-js.ts';
import type { Served } from './serve.ts';
import { signedInStates, type SignedIn } from './sign-in.ts';

export type SideName = 'app' | 'compared';

export interface Side {
  name: SideName;
  tree: string;
  url: string;
  initialJs: InitialJs;
  /** The LocalStore probe page of this checkout. */
  probeUrl: string;
  /** Per technician (short and long list): signed in, and signed in with the list cached. */
  short: SignedIn;
  long: SignedIn;
}

export interface SideBuild {
  name: SideName;
  tree: string;
  dir: string;
}

export async function buildSide(
  name: SideName,
  tree: string,
  settings: AppSettings,
): Promise<SideBuild> {
  return { name, tree, dir: await buildApp(tree, resolve(RESULTS_DIR, name), settings) };
}

/** Serves the build and its probe, and signs its technicians in once, unthrottled. */
export async function readySide(
  build: SideBuild,
  serve: Served,
  browser: Browser,
  longList: string,
  technicians: { short: string; long: string; password: string },
  port: number,
): Promise<Side> {
  const probeDir = await buildStoreProbe(
    build.tree,
    resolve(RESULTS_DIR, `${build.name}-probe`),
    longList,
  );
  const url = await serve(build.dir, port);
  return {
    name: build.name,
    tree: build.tree,
    url,
    initialJs: measureInitialJs(build.dir),
    probeUrl: await serve(probeDir),
    short: await signedInStates(browser, url, technicians.short, technicians.password),
    long: await signedInStates(browser, url, technicians.long, technicians.password),
  };
}
