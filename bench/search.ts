// Search keystrokes on the long list: from each input event to the paint of the filtered rows.
import type { Browser } from '@playwright/test';
import { phonePage, type PhoneOptions, type StorageState } from './browser.ts';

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
  /** The page's script time from each keystroke to its last painted frame. */
  scripts: number[];
  /** The keystrokes that typed a query's first letter: thousands of matches. */
  firstLetters: number[];
  /** Emptying the field: the whole list comes back. */
  clears: number[];
}

/** A page with a search field over the long list: the app, or the plain-JavaScript floor. */
export interface SearchPage {
  url: string;
  storageState?: StorageState;
  rowSelector: string;
  inputSelector: string;
}

export const emptySearch = (): SearchSamples => ({
  keystrokes: [],
  scripts: [],
  firstLetters: [],
  clears: [],
});

export async function searchKeystrokes(
  browser: Browser,
  target: SearchPage,
  phoneOptions: PhoneOptions,
  settleMs: number,
): Promise<SearchSamples> {
  const phone = await phonePage(browser, {
    ...phoneOptions,
    storageState: target.storageState,
    firstSelector: target.rowSelector,
  });
  const samples = emptySearch();
  try {
    const { page } = phone;
    page.setDefaultTimeout(120_000);
    await page.goto(target.url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchFirst !== undefined');
    await page.evaluate('window.__benchFirst');
    await page.waitForTimeout(settleMs);
    const input = page.locator(target.inputSelector);
    await input.click();
    await phone.cdp.send('Performance.enable');
    const scriptSeconds = async () => {
      const { metrics } = await phone.cdp.send('Performance.getMetrics');
      return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? Number.NaN;
    };
    let scriptMs = Number.NaN;
    const timed = async (action: () => Promise<void>): Promise<number> => {
      await page.evaluate('window.__benchKey = window.__bench.nextInputToPaint(); 0');
      const before = await scriptSeconds();
      await action();
      const ms = (await page.evaluate('window.__benchKey')) as number;
      scriptMs = ((await scriptSeconds()) - before) * 1000;
      return ms;
    };
    for (const query of QUERIES) {
      for (const [position, letter] of [...query].entries()) {
        const ms = await timed(() => page.keyboard.type(letter));
        samples.keystrokes.push(ms);
        samples.scripts.push(scriptMs);
        if (position === 0) samples.firstLetters.push(ms);
      }
      await page.keyboard.press('ControlOrMeta+A');
      samples.clears.push(await timed(() => page.keyboard.press('Backspace')));
    }
    return samples;
  } finally {
    await phone.close();
  }
}
