// The order cache: the app's LocalStore, bundled on its own, writing and reading back the long
// list in the browser's IndexedDB, on the same throttled CPU.
import { copyFileSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser } from '@playwright/test';
import { phonePage } from './browser.ts';
import { bundlePage } from './pages.ts';

const PROBE_DIR = resolve(import.meta.dirname, 'store-probe');
const FLOOR_DIR = resolve(import.meta.dirname, 'keystroke-floor');
const PHYSICAL_DIR = resolve(import.meta.dirname, 'physical-floor');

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

/**
 * The physical floor: plain JavaScript fetching the list at `listUrl` with `authorization` and
 * drawing the same rows; returns the folder to serve.
 */
export async function buildPhysicalFloor(
  tree: string,
  outDir: string,
  settings: { listUrl: string; authorization: string },
): Promise<string> {
  rmSync(outDir, { recursive: true, force: true });
  await bundlePage(tree, PHYSICAL_DIR, 'floor', outDir);
  copyFileSync(join(FLOOR_DIR, 'floor.css'), join(outDir, 'floor.css'));
  const page = join(outDir, 'index.html');
  const inline = JSON.stringify(settings).replaceAll('<', '\\u003c');
  writeFileSync(page, readFileSync(page, 'utf8').replace('FLOOR_SETTINGS', inline));
  return outDir;
}

export interface CacheSample {
  writeMs: number;
  /** The longest the page's thread was held while the write ran (absent in older probes). */
  writeLongestTaskMs?: number;
  /** The same list written again. */
  sameWriteMs?: number;
  /** A bare IndexedDB put of the same text, in the same page. */
  barePutMs?: number;
  barePutLongestTaskMs?: number;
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
