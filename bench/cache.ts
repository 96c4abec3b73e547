// The order cache: the app's LocalStore, bundled on its own, writing and reading back the long
// list in the browser's IndexedDB, on the same throttled CPU.
import { copyFileSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { build } from 'esbuild';
import { phonePage } from './browser.ts';

const PROBE_DIR = resolve(import.meta.dirname, 'store-probe');

/**
 * Bundles the probe page over the LocalStore of the checkout at `tree`, with the long list
 * beside it; returns the folder to serve.
 */
export async function buildStoreProbe(
  tree: string,
  outDir: string,
  ordersJson: string,
): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(PROBE_DIR, 'probe.ts')],
    outfile: join(outDir, 'probe.js'),
    bundle: true,
    minify: true,
    format: 'esm',
    target: 'es2022',
    tsconfig: resolve(tree, 'tsconfig.app.json'),
    logLevel: 'warning',
    plugins: [
      {
        name: 'app-src',
        setup(probe) {
          probe.onResolve({ filter: /^app-src\// }, async (args) =>
            probe.resolve(`./${args.path.slice('app-src/'.length)}`, {
              kind: args.kind,
              resolveDir: resolve(tree, 'src'),
            }),
          );
        },
      },
    ],
  });
  copyFileSync(join(PROBE_DIR, 'index.html'), join(outDir, 'index.html'));
  writeFileSync(join(outDir, 'orders.json'), ordersJson);
  return outDir;
}

export interface CacheSample {
  writeMs: number;
  readMs: number;
  orders: number;
}

export async function cacheRound(browser: Browser, url: string): Promise<CacheSample> {
  const phone = await phonePage(browser);
  try {
    await phone.page.goto(url);
    await phone.page.waitForFunction('typeof window.runStoreProbe === "function"');
    return (await phone.page.evaluate('window.runStoreProbe()')) as CacheSample;
  } finally {
    await phone.close();
  }
}
