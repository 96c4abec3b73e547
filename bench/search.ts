// Search keystrokes on the long list: from each input event to the paint of the filtered rows.
import type { Browser } from '@playwright/test';
import { phonePage, type StorageState } from './browser.ts';
import { APP_ROW } from './sign-in.ts';

// Client names, services, an order id and a query that matches nothing, typed letter by letter.
export const QUERIES = [
  'ana',
  'rocha',
  '2000123',
  'fibra',
  'reparo',
  'márcia',
  'câmeras',
  'zanetti',
  'teixeira',
  'de tv',
  'xyz',
];

export interface SearchSamples {
  keystrokes: number[];
  /** Emptying the field: the whole list comes back from the cache. */
  clears: number[];
}

export async function searchKeystrokes(
  browser: Browser,
  url: string,
  storageState: StorageState,
  settleMs: number,
): Promise<SearchSamples> {
  const phone = await phonePage(browser, { storageState, firstSelector: APP_ROW });
  const samples: SearchSamples = { keystrokes: [], clears: [] };
  try {
    const { page } = phone;
    page.setDefaultTimeout(120_000);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchFirst !== undefined');
    await page.evaluate('window.__benchFirst');
    await page.waitForTimeout(settleMs);
    const input = page.locator('page-home ion-searchbar input');
    await input.click();
    const timed = async (action: () => Promise<void>): Promise<number> => {
      await page.evaluate('window.__benchKey = window.__bench.nextInputToPaint(); 0');
      await action();
      return (await page.evaluate('window.__benchKey')) as number;
    };
    for (const query of QUERIES) {
      for (const letter of query) {
        samples.keystrokes.push(await timed(() => page.keyboard.type(letter)));
      }
      await page.keyboard.press('ControlOrMeta+A');
      samples.clears.push(await timed(() => page.keyboard.press('Backspace')));
    }
    return samples;
  } finally {
    await phone.close();
  }
}
