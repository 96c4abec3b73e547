// Cold start: a new context (empty cache) with signed-in storage, timed from the navigation to the
// first frame that shows a list row; then the heap once the start-up work has settled.
import type { Browser } from '@playwright/test';
import { heapAfterGc, phonePage, type StorageState } from './browser.ts';

export interface StartSide {
  name: string;
  url: string;
  rowSelector: string;
  storageState?: StorageState;
  serviceWorkers?: 'allow' | 'block';
}

export interface StartSample {
  firstRowMs: number;
  heapBytes: number;
  /** Request start to last byte of the order list, where the page made that request. */
  listReplyMs?: number;
}

const TIMEOUT_MS = 120_000;

export async function coldStart(
  browser: Browser,
  side: StartSide,
  settleMs: number,
): Promise<StartSample> {
  const phone = await phonePage(browser, {
    storageState: side.storageState,
    firstSelector: side.rowSelector,
    serviceWorkers: side.serviceWorkers,
  });
  try {
    const { page, cdp } = phone;
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(side.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchFirst !== undefined');
    const firstRowMs = (await page.evaluate('window.__benchFirst')) as number;
    await page.waitForTimeout(settleMs);
    const listReplyMs = (await page.evaluate(`(() => {
      const entry = performance.getEntriesByType('resource').find((e) => /listar-os/.test(e.name));
      return entry ? entry.responseEnd - entry.startTime : undefined;
    })()`)) as number | undefined;
    return { firstRowMs, heapBytes: await heapAfterGc(cdp), listReplyMs };
  } finally {
    await phone.close();
  }
}
