// The storage a technician's phone holds: after signing in (the login record), and after the
// order list has been shown once (the login record and the app's IndexedDB with the cached list).
import type { Browser } from '@playwright/test';
import { signIn } from '../e2e/helpers.ts';
import { phonePage, type StorageState } from './browser.ts';

export const APP_ROW = 'page-home .order-row';

export interface SignedIn {
  /** The login record alone: the first start after signing in. */
  signedIn: StorageState;
  /** Also the IndexedDB the visit left: the app opened again. */
  cached: StorageState;
}

/** Longer than a held write waits for its paint. */
const WRITES_SETTLE_MS = 2000;

const ORDERS_WRITTEN = `(async () => {
  const open = indexedDB.open('ordens-servico');
  const db = await new Promise((done, fail) => {
    open.onsuccess = () => done(open.result);
    open.onerror = () => fail(open.error);
  });
  try {
    if (!db.objectStoreNames.contains('kv')) return false;
    const keys = db.transaction('kv').objectStore('kv').getAllKeys();
    const all = await new Promise((done) => (keys.onsuccess = () => done(keys.result)));
    return all.some((key) => String(key).endsWith('orders'));
  } finally {
    db.close();
  }
})()`;

/** Signs in through the login screen (unthrottled) and keeps the storage it leaves. */
export async function signedInStates(
  browser: Browser,
  appUrl: string,
  user: string,
  password: string,
): Promise<SignedIn> {
  const phone = await phonePage(browser, { throttle: false, serviceWorkers: 'block' });
  try {
    const { page, context } = phone;
    await page.goto(appUrl);
    await signIn(page, user, password);
    await page.locator(APP_ROW).first().waitFor({ timeout: 60_000 });
    const signedIn = await context.storageState();
    // The list is written once the screen is idle, and what goes with it (its time, its first
    // rows, where the checkout keeps them) right after.
    await page.waitForFunction(ORDERS_WRITTEN, undefined, { timeout: 60_000, polling: 250 });
    await page.waitForTimeout(WRITES_SETTLE_MS);
    return { signedIn, cached: await context.storageState({ indexedDB: true }) };
  } finally {
    await phone.close();
  }
}
