// The order cache: the app's LocalStore, bundled on its own, writing and reading back the long
// list in the browser's IndexedDB, on the same throttled CPU.
import { rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { phonePage } from './browser.ts';
import { bundlePage } from './pages.ts';

const PROBE_DIR = resolve(import.meta.dirname, 'store-probe');
const FLOOR_DIR = resolve(import.meta.dirname, 'keystroke-floor');

/**
 * The probe page over the LocalStore of the checkout at `tree`, with the long list beside it;
 * returns the folder to serve.
 */
export async function buildStoreProbe(
  tree: string,
  outDir: string,
  ordersJson: string,
): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  await bundlePage(tree, PROBE_DIR, 'probe', outDir);
  writeFileSync(join(outDir, 'orders.json'), ordersJson);
  return outDir;
}

/** The plain-JavaScript search page over the same long list. */
export async function buildKeystrokeFloor(
  tree: string,
  outDir: string,
  ordersJson: string,
): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  await bundlePage(tree, FLOOR_DIR, 'floor', outDir);
  writeFileSync(join(outDir, 'orders.json'), ordersJson);
  return outDir;
}

export interface CacheSample {
  writeMs: number;
  /** To the rows a start draws first, parsed. */
  readMs: number;
  /** To the whole list in hand, parsed. */
  wholeReadMs: number;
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
