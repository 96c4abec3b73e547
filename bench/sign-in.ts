// Signed-in storage for a technician: the login record the app keeps once signed in.
import type { Browser } from '@playwright/test';
import { signIn } from '../e2e/helpers.ts';
import { phonePage, type StorageState } from './browser.ts';

export const APP_ROW = 'page-home .order-row';

/** Signs in through the login screen (unthrottled) and keeps the storage it leaves. */
export async function signedInState(
  browser: Browser,
  appUrl: string,
  user: string,
  password: string,
): Promise<StorageState> {
  const phone = await phonePage(browser, { throttle: false, serviceWorkers: 'block' });
  try {
    await phone.page.goto(appUrl);
    await signIn(phone.page, user, password);
    await phone.page.locator(APP_ROW).first().waitFor({ timeout: 60_000 });
    return await phone.context.storageState();
  } finally {
    await phone.close();
  }
}
