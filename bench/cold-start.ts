// Cold start: a new context (empty HTTP cache) with the storage a visit left, timed from the
// navigation to the first frame that shows a list row; then, where asked, the heap once the
// start-up work has settled.
import type { Browser } from '@playwright/test';
import { heapAfterGc, phonePage, type PhoneOptions, type StorageState } from './browser.ts';

/** One kind of start: a page, the row it is waiting for, and what the browser holds. */
export interface StartCase {
  url: string;
  rowSelector: string;
  storageState?: StorageState;
  serviceWorkers?: 'allow' | 'block';
  /** The page's files are on the phone: only the API goes through the network profile. */
  apiOnlyPattern?: string;
}

export interface StartSample {
  firstRowMs: number;
  heapBytes?: number;
  /** Request start to last byte of the order list, where the page made that request. */
  listReplyMs?: number;
}

const TIMEOUT_MS = 180_000;

export async function coldStart(
  browser: Browser,
  start: StartCase,
  phone: PhoneOptions,
  settleMs: number | undefined,
): Promise<StartSample> {
  const opened = await phonePage(browser, {
    ...phone,
    networkPattern: start.apiOnlyPattern,
    storageState: start.storageState,
    firstSelector: start.rowSelector,
    serviceWorkers: start.serviceWorkers,
  });
  try {
    const { page, cdp } = opened;
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.goto(start.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchFirst !== undefined');
    const firstRowMs = (await page.evaluate('window.__benchFirst')) as number;
    if (settleMs === undefined) return { firstRowMs, listReplyMs: await listReplyMs(page) };
    await page.waitForTimeout(settleMs);
    return { firstRowMs, heapBytes: await heapAfterGc(cdp), listReplyMs: await listReplyMs(page) };
  } finally {
    await opened.close();
  }
}

function listReplyMs(page: import('@playwright/test').Page): Promise<number | undefined> {
  return page.evaluate(`(() => {
    const entry = performance.getEntriesByType('resource').find((e) => /listar-os/.test(e.name));
    return entry && entry.responseEnd > 0 ? entry.responseEnd - entry.startTime : undefined;
  })()`) as Promise<number | undefined>;
}
